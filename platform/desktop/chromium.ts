import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { isProfileInUseFailure, ProfileInUseError } from './chromium_profile';
import { guardAgainstPopups } from './popup_guard';

/** Names of a system Chromium on PATH, most likely first. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

export class ChromiumNotFoundError extends Error {
  constructor(detail: string) {
    super(
      `Chromium was not found (${detail}). Install Debian's package (apt-get install -y chromium) ` +
        'or set CHROMIUM_PATH to its executable.',
    );
    this.name = 'ChromiumNotFoundError';
  }
}

/** The Chromium executable: CHROMIUM_PATH when set, else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured)) throw new ChromiumNotFoundError(`CHROMIUM_PATH=${configured} is not executable`);
    return configured;
  }
  const dirs: string[] = (env.PATH ?? '').split(delimiter);
  for (const dir of dirs.filter((entry) => entry !== '')) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFoundError(`none of ${CHROMIUM_NAMES.join(', ')} on PATH`);
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A host name that the browser reaches at a local port instead of through DNS. */
export interface HostMapping {
  readonly host: string;
  readonly port: number;
}

export interface ChromiumOptions {
  /** Where cookies and storage live; a fresh temporary folder (removed on close) when absent. */
  readonly userDataDir?: string;
  /** Host names served on 127.0.0.1 at the given ports. */
  readonly hostMappings?: readonly HostMapping[];
  /** Every other host name fails to resolve, so nothing leaves the machine. */
  readonly blockUnmappedHosts?: boolean;
  /** 127.0.0.1 stays reachable when unmapped hosts are blocked (where a desktop host serves its own page). */
  readonly loopbackReachable?: boolean;
  /** Base64 SHA-256 hashes of public keys whose certificates the browser accepts without a trusted CA. */
  readonly trustedSpkiHashes?: readonly string[];
  readonly headless?: boolean;
  /**
   * One app window that shows `url` and nothing else: no tabs, address bar or info bars, `width` by
   * `height` CSS pixels. Its page is the context's first; without it, pages open as tabs of a window.
   */
  readonly appWindow?: { readonly url: string; readonly width: number; readonly height: number };
  /** Device pixels per CSS pixel of every page (default 1). */
  readonly deviceScaleFactor?: number;
}

/** One Chromium process with one persistent browser context, in which every web view is a page. */
export interface DesktopBrowser {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Chromium's switches for a web view that behaves like the phone's: no background traffic, no site
 * isolation (the phone renders every frame in one process, and one DevTools session then sees every
 * frame's navigations). Pop-up windows are kept from loading by the popup guard instead of a switch: the
 * one Chromium has for it misses links with a target and windows opened from frames.
 */
export function chromiumArguments(options: ChromiumOptions): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-site-isolation-trials',
  ];
  const rules = (options.hostMappings ?? []).map(({ host, port }) => `MAP ${host} 127.0.0.1:${port}`);
  if (options.blockUnmappedHosts === true) rules.push('MAP * ~NOTFOUND');
  if (options.blockUnmappedHosts === true && options.loopbackReachable === true) rules.push('EXCLUDE 127.0.0.1');
  if (rules.length > 0) args.push(`--host-resolver-rules=${rules.join(', ')}`);
  const pins = options.trustedSpkiHashes ?? [];
  if (pins.length > 0) args.push(`--ignore-certificate-errors-spki-list=${pins.join(',')}`);
  const { appWindow } = options;
  if (appWindow !== undefined) {
    // --test-type keeps the bar that warns about switches (the sandbox's, the certificate pins) away.
    args.push(`--app=${appWindow.url}`, `--window-size=${appWindow.width},${appWindow.height}`, '--test-type');
  }
  // A profile that is kept is reopened after a crash or a kill without the offer to restore its pages:
  // the host opens its own pages each time.
  if (options.userDataDir !== undefined) args.push('--hide-crash-restore-bubble');
  return args;
}

export async function launchChromium(options: ChromiumOptions = {}): Promise<DesktopBrowser> {
  const executablePath = findChromium();
  const ownDir = options.userDataDir === undefined ? mkdtempSync(join(tmpdir(), 'velmo-chromium-')) : null;
  const userDataDir = options.userDataDir ?? (ownDir as string);
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath,
      headless: options.headless ?? true,
      // Chromium refuses its sandbox as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      args: chromiumArguments(options),
      // An app window's page takes the window's size, and the window opens the app's address itself.
      viewport: options.appWindow === undefined ? { width: 412, height: 915 } : null,
      ignoreDefaultArgs: options.appWindow === undefined ? undefined : ['about:blank'],
      deviceScaleFactor: options.appWindow === undefined ? options.deviceScaleFactor : undefined,
      // Whoever launched the browser decides how a signal ends the process; the browser still goes with it.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    await guardAgainstPopups(context);
  } catch (error) {
    await context?.close().catch(() => undefined);
    if (ownDir !== null) rmSync(ownDir, { recursive: true, force: true });
    throw isProfileInUseFailure(error) ? new ProfileInUseError(userDataDir) : error;
  }
  const opened = context;
  return {
    context: opened,
    async close() {
      await opened.close();
      if (ownDir !== null) rmSync(ownDir, { recursive: true, force: true });
    },
  };
}
