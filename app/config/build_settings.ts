import type { PushProjectOptions } from '../../platform/push';
import { parseUri } from '../uri';
import { decodePunycode } from './punycode';

/** What a build is configured with; read once from the environment when the app is built. */
export interface BuildSettings {
  /** Host of the service origin, lower case. */
  readonly serviceHost: string;
  /** The application id in reverse-domain form, used as the scheme of answers from the system browser. */
  readonly appScheme: string;
  readonly push: PushProjectOptions;
  readonly samsungAccountHost: string;
  readonly samsungAccountDomain: string;
}

/** Push stays disabled with these until docs/FCM-SETUP.md has been followed. */
export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  serviceHost: 'gps.velmo.co.il',
  appScheme: 'il.co.velmo.gps',
  push: {
    apiKey: 'REPLACE_WITH_FIREBASE_API_KEY',
    appId: 'REPLACE_WITH_FIREBASE_APP_ID',
    messagingSenderId: '000000000000',
    projectId: 'velmo-gps-placeholder',
    storageBucket: 'velmo-gps-placeholder.appspot.com',
  },
  samsungAccountHost: 'account.samsung.com',
  samsungAccountDomain: 'samsung.com',
};

/** The environment variables that set each build setting. */
export const BUILD_SETTING_VARIABLES = {
  serviceHost: 'VELMO_SERVICE_HOST',
  appScheme: 'VELMO_APP_SCHEME',
  pushApiKey: 'VELMO_FCM_API_KEY',
  pushAppId: 'VELMO_FCM_APP_ID',
  pushMessagingSenderId: 'VELMO_FCM_SENDER_ID',
  pushProjectId: 'VELMO_FCM_PROJECT_ID',
  pushStorageBucket: 'VELMO_FCM_STORAGE_BUCKET',
  samsungAccountHost: 'VELMO_SAMSUNG_ACCOUNT_HOST',
  samsungAccountDomain: 'VELMO_SAMSUNG_ACCOUNT_DOMAIN',
} as const;

const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
// Also the scheme of links, whose grammar has no "_", though application ids may.
const REVERSE_DOMAIN_SCHEME = /^[a-z][a-z0-9]*(?:\.[a-z][a-z0-9]*)+$/;
const DECIMAL = /^[0-9]+$/;
// A last label of digits or 0x-hex makes the address parse read the host as an IPv4 address, or refuse it.
const NUMERIC_LABEL = /^(?:[0-9]+|0x[0-9a-f]*)$/;
// The ASCII form of an international label: "xn--" and its Punycode.
const ENCODED_PREFIX = 'xn--';

/** How the phone's URL reads the host of "https://<host>/"; null when it refuses the address. */
export type PhoneHostReading = (host: string) => string | null;

/**
 * Reads the settings from `env`, with defaults for what is not set; throws on a bad value. Run by the build,
 * which hands in how the phone's URL reads a host.
 */
export function readBuildSettings(env: Readonly<Record<string, string | undefined>>, phoneHost: PhoneHostReading): BuildSettings {
  const v = BUILD_SETTING_VARIABLES;
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const d = DEFAULT_BUILD_SETTINGS;
  const settings: BuildSettings = {
    serviceHost: pick(v.serviceHost, d.serviceHost),
    appScheme: pick(v.appScheme, d.appScheme),
    push: {
      apiKey: pick(v.pushApiKey, d.push.apiKey),
      appId: pick(v.pushAppId, d.push.appId),
      messagingSenderId: pick(v.pushMessagingSenderId, d.push.messagingSenderId),
      projectId: pick(v.pushProjectId, d.push.projectId),
      storageBucket: pick(v.pushStorageBucket, d.push.storageBucket),
    },
    samsungAccountHost: pick(v.samsungAccountHost, d.samsungAccountHost),
    samsungAccountDomain: pick(v.samsungAccountDomain, d.samsungAccountDomain),
  };
  const problems = buildSettingProblems(settings, phoneHost);
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n- ${problems.join('\n- ')}`);
  }
  return settings;
}

const TEXT_FIELDS = ['serviceHost', 'appScheme', 'samsungAccountHost', 'samsungAccountDomain'] as const;
const PUSH_FIELDS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

/**
 * The settings that a built app carries in its configuration (`extra.buildSettings`), once they have their
 * shape: every field a text. Their values are checked by `configureBuildSettings`.
 */
export function asBuildSettings(embedded: unknown): BuildSettings {
  if (!hasShape(embedded)) {
    throw new Error('The app carries no build settings: its configuration lacks extra.buildSettings');
  }
  return embedded;
}

function hasShape(value: unknown): value is BuildSettings {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const push = record.push as Record<string, unknown> | null | undefined;
  return (
    TEXT_FIELDS.every((field) => typeof record[field] === 'string') &&
    typeof push === 'object' &&
    push !== null &&
    PUSH_FIELDS.every((field) => typeof push[field] === 'string')
  );
}

/**
 * Every reason the settings cannot make a working build, one sentence each. The build hands in `phoneHost`,
 * and with it the international hosts are also checked as only the build can check them.
 */
export function buildSettingProblems(settings: BuildSettings, phoneHost?: PhoneHostReading): string[] {
  const v = BUILD_SETTING_VARIABLES;
  const problems: string[] = [];
  for (const [name, value] of hostSettings(settings)) {
    const problem = hostProblem(name, value, phoneHost);
    if (problem !== null) problems.push(problem);
  }
  const { samsungAccountHost: accountHost, samsungAccountDomain: domain } = settings;
  if (accountHost !== domain && !accountHost.endsWith(`.${domain}`)) {
    problems.push(`${v.samsungAccountHost} must be ${v.samsungAccountDomain} or one of its sub-domains`);
  }
  if (!REVERSE_DOMAIN_SCHEME.test(settings.appScheme)) {
    problems.push(
      `${v.appScheme} must be an application id in reverse-domain form, lower case, such as "com.example.app", got "${settings.appScheme}"`,
    );
  }
  if (!DECIMAL.test(settings.push.messagingSenderId)) {
    problems.push(`${v.pushMessagingSenderId} must be a decimal number, got "${settings.push.messagingSenderId}"`);
  }
  const pushFields: [string, string][] = [
    [v.pushApiKey, settings.push.apiKey],
    [v.pushAppId, settings.push.appId],
    [v.pushProjectId, settings.push.projectId],
    [v.pushStorageBucket, settings.push.storageBucket],
  ];
  for (const [name, value] of pushFields) {
    if (value.trim() !== value) problems.push(`${name} must not start or end with blanks`);
  }
  return problems;
}

function hostSettings(settings: BuildSettings): [string, string][] {
  const v = BUILD_SETTING_VARIABLES;
  return [
    [v.serviceHost, settings.serviceHost],
    [v.samsungAccountHost, settings.samsungAccountHost],
    [v.samsungAccountDomain, settings.samsungAccountDomain],
  ];
}

/** The host with each "xn--" label decoded, or null when one of them is no Punycode. */
function unicodeForm(host: string): string | null {
  const labels = host
    .split('.')
    .map((label) => (label.startsWith(ENCODED_PREFIX) ? decodePunycode(label.slice(ENCODED_PREFIX.length)) : label));
  return labels.includes(null) ? null : labels.join('.');
}

function hostProblem(name: string, value: string, phoneHost: PhoneHostReading | undefined): string | null {
  if (value !== value.toLowerCase()) return `${name} must be written in lower case, got "${value}"`;
  if (!HOST.test(value)) return `${name} must be a host name such as "gps.example.com", got "${value}"`;
  if (NUMERIC_LABEL.test(value.slice(value.lastIndexOf('.') + 1))) {
    return `${name} must be a domain name, whose last label is no number, got "${value}"`;
  }
  const unicode = unicodeForm(value);
  if (unicode === null)
    return `${name} must be a host name whose "xn--" labels are Punycode of international names, got "${value}"`;
  if (phoneHost !== undefined && unicode !== value) {
    // Only the build, in Node, has the full URL parse of the web view's engine, which converts a name that
    // a page writes in Unicode (the phone's URL leaves names as they are). The decoded name must come back
    // to the very same ASCII text through it, and the phone's URL must keep that text.
    const parsed = parseUri(`https://${unicode}/`)?.host;
    if (parsed !== value) {
      const reading = parsed === undefined ? 'is no address host' : `reads as "${parsed}"`;
      return `${name} must be the ASCII form of an international name, got "${value}", whose decoded form "${unicode}" ${reading}`;
    }
    const onPhone = phoneHost(value);
    if (onPhone !== value) {
      return `${name} must be a host name that the phone's URL keeps as it is, got "${value}", which reads as "${onPhone}"`;
    }
  }
  // The app compares hosts as its address parse gives them: a host it rewrites or refuses matches nothing.
  const parsed = parseUri(`https://${value}/`)?.host;
  if (parsed !== value) {
    const reading = parsed === undefined ? 'is no address host' : `reads as "${parsed}"`;
    return `${name} must be a host name that addresses keep as it is, got "${value}", which ${reading}`;
  }
  return null;
}
