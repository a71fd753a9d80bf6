import { createInterface } from 'node:readline';
import { stopWhenAsked } from '../platform/desktop/process_stop';
import { STANDIN_FAULTS, STANDIN_PAGES, startStandin, type StandinFault } from '.';

/**
 * `npm run standin`: starts the stand-in and prints where it is. Type a fault's name and Enter to switch it
 * on or off.
 */
async function main(): Promise<void> {
  // An unset or empty STANDIN_PORT gives 0, so the banner prints standin.port and not the number
  // asked for.
  const standin = await startStandin({ port: Number(process.env.STANDIN_PORT ?? 0) });
  const lines = [
    `VELMO stand-in on 127.0.0.1:${standin.port}`,
    `  service:           ${standin.serviceOrigin}`,
    `  Samsung account:   ${standin.samsungAccountOrigin}`,
    `  authorization:     ${standin.authProviderOrigin}`,
    `  other site:        ${standin.otherOrigin}`,
    '',
    'Chromium switches:',
    `  --host-resolver-rules="${standin.hostResolverRules}"`,
    `  --ignore-certificate-errors-spki-list=${standin.certificateSpkiHash}`,
    '',
    `Pages: ${Object.values(STANDIN_PAGES).join(' ')}`,
    `Faults (type a name to switch it): ${STANDIN_FAULTS.join(' ')}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  const on = new Set<StandinFault>();
  const input = createInterface({ input: process.stdin });
  input.on('line', (line: string) => {
    const typed = line.trim();
    // The match is exact and case-sensitive; find also narrows the typed text to StandinFault.
    const name = STANDIN_FAULTS.find((fault) => fault === typed);
    if (name === undefined) {
      if (typed !== '') process.stdout.write(`no such fault: ${typed}\n`);
      return;
    }
    const next = !on.has(name);
    if (next) on.add(name);
    else on.delete(name);
    standin.setFault(name, next);
    process.stdout.write(`${name} ${next ? 'on' : 'off'}\n`);
  });
  const { stopNow } = stopWhenAsked(
    async () => {
      // An open reader on standard input would keep the process alive.
      input.close();
      await standin.close();
    },
    (line) => process.stdout.write(`${line}\n`),
  );
  // On a terminal, the line reader takes Ctrl-C itself.
  input.on('SIGINT', () => void stopNow('SIGINT'));
}

main().catch((error: unknown) => {
  process.stderr.write(`the stand-in did not start: ${String(error)}\n`);
  process.exit(1);
});
