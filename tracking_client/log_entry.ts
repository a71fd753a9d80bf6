/** One line of the native tracking client's log; `time` is passed on as the client gives it. */
export class LogEntry {
  constructor(
    readonly time: bigint,
    readonly message: string,
  ) {}
}
