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

export type ToolPlan = { kind: 'ready' } | { kind: 'install'; packages: string[] } | { kind: 'stop'; message: string };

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
  return planPackages(packages, probe, {
    needer: 'The tests',
    rerun: 'npm test',
    alternative: packages.includes('chromium') ? '\nor set CHROMIUM_PATH to a Chromium executable.' : '',
  });
}

/** Whether this process may install from Debian. */
export interface InstallAccess {
  isRoot: boolean;
  hasAptGet: boolean;
}

/**
 * The plan for Debian `packages` that something needs: ready when there are none, installed when this process
 * may, otherwise a stop that names the command to run and what to run again after it.
 */
export function planPackages(
  packages: readonly string[],
  access: InstallAccess,
  words: { needer: string; rerun: string; alternative?: string },
): ToolPlan {
  if (packages.length === 0) return { kind: 'ready' };
  if (access.isRoot && access.hasAptGet) return { kind: 'install', packages: [...packages] };
  const list = packages.join(' ');
  return {
    kind: 'stop',
    message:
      `${words.needer} need ${packages.join(' and ')}, which this machine lacks. Install from Debian, then run ${words.rerun} again:\n\n` +
      `  sudo apt-get update && sudo apt-get install -y ${list}\n` +
      (words.alternative ?? ''),
  };
}

/** The plan for the native check's JVM tests: Debian's junit4 (which brings the Hamcrest it runs with). */
export function planJunit(hasJunit: boolean, access: InstallAccess): ToolPlan {
  return planPackages(hasJunit ? [] : ['junit4'], access, { needer: 'The JVM tests', rerun: 'npm run check:native' });
}
