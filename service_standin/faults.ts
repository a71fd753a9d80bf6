/** Faults a person can switch on to see how the app copes. */
export type StandinFault =
  /** Connections are closed at once (the server takes none until switched off). */
  | 'serviceDown'
  /** Every page of the web application answers 503. */
  | 'mainPage503'
  /** Every answer waits a few seconds (those still waiting go out when it is switched off). */
  | 'slowAnswers'
  /** Export downloads, the session check and the key API answer 401. */
  | 'expiredToken'
  /** The phone-tracker key API answers its refusal (403 with an error). */
  | 'keyApiRefuses';

export const STANDIN_FAULTS = [
  'serviceDown',
  'mainPage503',
  'slowAnswers',
  'expiredToken',
  'keyApiRefuses',
] as const satisfies readonly StandinFault[];

/** How long an answer waits while `slowAnswers` is on. */
export const SLOW_ANSWER_DELAY_MS = 4_000;

export class StandinFaults {
  private readonly on = new Set<StandinFault>();

  constructor(private readonly onChange: (fault: StandinFault, on: boolean) => void = () => undefined) {}

  set(fault: StandinFault, on: boolean): void {
    if (!STANDIN_FAULTS.includes(fault)) throw new Error(`no such fault: ${String(fault)}`);
    if (on) this.on.add(fault);
    else this.on.delete(fault);
    this.onChange(fault, on);
  }

  isOn(fault: StandinFault): boolean {
    return this.on.has(fault);
  }
}
