import { homedir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { BUILD_SETTING_VARIABLES, buildSettingProblems, DEFAULT_BUILD_SETTINGS } from '../app/config/build_settings';
import { serviceHostOf } from './service_target';

/** A start that cannot go on; its message is the one line the command prints. */
export class StartRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartRefused';
  }
}

export interface HostArguments {
  /** The host of `--service`, checked as a build setting; null for the stand-in. */
  readonly serviceHost: string | null;
  readonly headless: boolean;
  readonly profile: string;
  readonly screenshots: string;
  readonly help: boolean;
}

/** The options of `npm start`; a bad one is refused before anything starts. */
export function parseHostArguments(argv: readonly string[], home = homedir()): HostArguments {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        service: { type: 'string' },
        headless: { type: 'boolean', default: false },
        profile: { type: 'string', default: join(home, '.velmo-gps-desktop') },
        screenshots: { type: 'string', default: 'screenshots' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    throw new StartRefused(`${error instanceof Error ? error.message : String(error)} (npm start -- --help lists the options)`);
  }
  return {
    serviceHost: values.service === undefined ? null : checkedServiceHost(values.service),
    headless: values.headless,
    profile: values.profile,
    screenshots: values.screenshots,
    help: values.help,
  };
}

/**
 * The service host of `--service`, by the rule the app applies to its build setting: an address the app
 * would refuse inside its page (a numeric address, "localhost") is refused here with that rule's words.
 */
function checkedServiceHost(address: string): string {
  let host: string;
  try {
    host = serviceHostOf(address);
  } catch (error) {
    throw new StartRefused((error as Error).message);
  }
  const problems = buildSettingProblems({ ...DEFAULT_BUILD_SETTINGS, serviceHost: host }).filter((problem) =>
    problem.startsWith(BUILD_SETTING_VARIABLES.serviceHost),
  );
  if (problems.length > 0) throw new StartRefused(`--service ${address} is refused: ${problems.join('; ')}`);
  return host;
}

export const PROFILE_IN_USE_LINE = 'another desktop host uses this profile: stop it, or give --profile DIR';

/**
 * The one line a failed start prints: what to do where that is known, else the error's first line. The
 * errors are told by name: this module is loaded before the browser driver, which defines the others.
 */
export function startFailureLine(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'ProfileInUseError') return PROFILE_IN_USE_LINE;
  if (name === 'ChromiumNotFoundError' || name === 'StartRefused') return (error as Error).message;
  const message = error instanceof Error ? error.message : String(error);
  return `the desktop host did not start: ${message.split('\n')[0]}`;
}
