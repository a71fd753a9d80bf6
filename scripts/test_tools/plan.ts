/** What this machine has of the tools that the Chromium tests need. */
export interface ToolProbe {
  /** Why Chromium cannot be used, or undefined when it can. */
  chromiumProblem: string | undefined;
  /** Whether CHROMIUM_PATH names the browser (then installing one would not help). */
  chromiumPathSet: boolean;
  hasOpenssl: boolean;
  /** Whether Debian's JUnit 4 and the Hamcrest it needs are where the native check's JVM tests take them. */
  hasJunit: boolean;
  isRoot: boolean;
  hasAptGet: boolean;
}

export type ToolPlan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: string[] }
  | { kind: 'stop'; message: string };

/**
 * Decides, before any test starts, how the missing tools (Chromium and openssl for the Chromium tests, JUnit 4
 * for the native check's JVM tests) come: from Debian when this process may install
 * them, otherwise not at all, with the exact command that would.
 */
export function planTestTools(probe: ToolProbe): ToolPlan {
  if (probe.chromiumProblem !== undefined && probe.chromiumPathSet) {
    return { kind: 'stop', message: `${probe.chromiumProblem}\nFix CHROMIUM_PATH or unset it, then run npm test again.` };
  }
  const packages = [
    ...(probe.chromiumProblem === undefined ? [] : ['chromium']),
    ...(probe.hasOpenssl ? [] : ['openssl']),
    // junit4 depends on libhamcrest-java, which brings hamcrest-core.jar.
    ...(probe.hasJunit ? [] : ['junit4']),
  ];
  if (packages.length === 0) return { kind: 'ready' };
  if (probe.isRoot && probe.hasAptGet) return { kind: 'install', packages };
  const list = packages.join(' ');
  return {
    kind: 'stop',
    message:
      `The tests need ${packages.join(' and ')}, which this machine lacks. Install from Debian, then run npm test again:\n\n` +
      `  sudo apt-get update && sudo apt-get install -y ${list}\n` +
      (packages.includes('chromium') ? '\nor set CHROMIUM_PATH to a Chromium executable.' : ''),
  };
}
