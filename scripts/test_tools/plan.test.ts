/*
 * Checks the install planning on hand-made probe objects, so the outcome doesn't depend on which
 * tools or rights the machine running it has. Cases for the full tool plan start from one probe
 * with every tool present and change only the fields they are about. The junit4 plan is called
 * directly with a flag and access rights. Together they cover the three kinds of plan: ready,
 * install and stop.
 */
import { planJunit, planTestTools, type ToolProbe } from './plan';

/**
 * With isRoot false, a missing tool leads to a stop; cases that expect an install must turn isRoot
 * on.
 */
const READY: ToolProbe = {
  chromiumProblem: undefined,
  chromiumPathSet: false,
  hasOpenssl: true,
  hasJunit: true,
  isRoot: false,
  hasAptGet: true,
};
const NO_CHROMIUM = 'Chromium was not found (none of chromium, chromium-browser on PATH).';

describe('planTestTools', () => {
  it.each<[string, Partial<ToolProbe>, string[]]>([
    ['Chromium', { chromiumProblem: NO_CHROMIUM }, ['chromium']],
    ['openssl', { hasOpenssl: false }, ['openssl']],
    ['both', { chromiumProblem: NO_CHROMIUM, hasOpenssl: false }, ['chromium', 'openssl']],
    ['JUnit', { hasJunit: false }, ['junit4']],
  ])('installs missing %s from Debian as root', (_name, change, packages) => {
    // isRoot comes last in the spread so that no row can override it. Package order counts in
    // toEqual: chromium comes before openssl.
    expect(planTestTools({ ...READY, ...change, isRoot: true })).toEqual({ kind: 'install', packages });
  });

  it.each<[string, Partial<ToolProbe>, string]>([
    ['not root', {}, 'sudo apt-get update && sudo apt-get install -y chromium openssl\n'],
    [
      'root without apt-get',
      { isRoot: true, hasAptGet: false },
      'sudo apt-get update && sudo apt-get install -y chromium openssl\n',
    ],
  ])('stops with the command to run when %s', (_name, change, command) => {
    // Both tools are missing here, so each row's command lists both; the rows differ only in which
    // half of the root and apt-get condition fails.
    const plan = planTestTools({ ...READY, ...change, chromiumProblem: NO_CHROMIUM, hasOpenssl: false });
    expect(plan.kind).toBe('stop');
    // The kind test narrows the union so that message can be read.
    expect(plan.kind === 'stop' && plan.message).toContain(`\n\n  ${command}`);
    expect(plan.kind === 'stop' && plan.message).toContain('CHROMIUM_PATH');
  });

  it('names only openssl when Chromium is there', () => {
    const plan = planTestTools({ ...READY, hasOpenssl: false });
    // The text runs from "-y " to the line end, so a list such as "chromium openssl" would not
    // match.
    expect(plan).toEqual({ kind: 'stop', message: expect.stringContaining('sudo apt-get install -y openssl\n') });
    expect(plan.kind === 'stop' && plan.message).not.toContain('CHROMIUM_PATH');
  });

  it('never installs over a CHROMIUM_PATH that names no executable', () => {
    const problem = 'Chromium was not found (CHROMIUM_PATH=/opt/none is not executable).';
    // Root and apt-get are both available, yet the plan stops, because the CHROMIUM_PATH test runs
    // before any package list is built.
    expect(planTestTools({ ...READY, chromiumProblem: problem, chromiumPathSet: true, isRoot: true })).toEqual({
      kind: 'stop',
      message: `${problem}\nFix CHROMIUM_PATH or unset it, then run npm test again.`,
    });
  });

  it('lets the tests start when both are here', () => {
    expect(planTestTools({ ...READY, isRoot: true })).toEqual({ kind: 'ready' });
  });
});

describe('planJunit', () => {
  it('installs junit4 as root with apt-get, and nothing when it is here', () => {
    expect(planJunit(false, { isRoot: true, hasAptGet: true })).toEqual({ kind: 'install', packages: ['junit4'] });
    // An empty package list is ready before access is looked at, so lacking root and apt-get
    // doesn't matter.
    expect(planJunit(true, { isRoot: false, hasAptGet: false })).toEqual({ kind: 'ready' });
  });

  it.each([
    ['not root', { isRoot: false, hasAptGet: true }],
    ['root without apt-get', { isRoot: true, hasAptGet: false }],
  ])('stops with the command and the check to run again when %s', (_name, access) => {
    const plan = planJunit(false, access);
    expect(plan).toEqual({
      kind: 'stop',
      message: expect.stringContaining('\n\n  sudo apt-get update && sudo apt-get install -y junit4\n'),
    });
    expect(plan.kind === 'stop' && plan.message).toContain('then run npm run check:native again');
    expect(plan.kind === 'stop' && plan.message).not.toContain('CHROMIUM_PATH');
  });
});
