// Type-checks the Kotlin of modules/ without an Android SDK: the stubs in native_stubs/ (written from the
// documented public signatures of the Android, AndroidX and Expo APIs that the Kotlin calls) are compiled to
// a classpath, every Kotlin file of modules/*/android/src/main is compiled against it with warnings as errors,
// the instrumented tests of modules/*/android/src/androidTest are compiled against the main classes, the stubs
// of androidx.test and Debian's JUnit 4 (compiled only: they need a device), and the pure logic is compiled
// with its JUnit 4 tests and run. Needs Java 17 (javac, java) on PATH and Debian's junit4, which it installs
// when run as root. Run with `npm run check:native`.
import { execFile } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { hasJunit, installAccess, installFromDebian } from './test_tools/debian';
import { JUNIT_JARS } from './test_tools/junit';
import { planJunit } from './test_tools/plan';

const run = promisify(execFile);

const repoRoot = path.resolve(__dirname, '..');
const kotlinHome = path.join(repoRoot, 'node_modules', 'kotlin-compiler');
const kotlinc = path.join(kotlinHome, 'bin', 'kotlinc');
const stdlib = path.join(kotlinHome, 'lib', 'kotlin-stdlib.jar');
// The pure logic (rules, filters, line building, load ordering) uses the Kotlin standard library and the
// JDK only, so it runs on a plain JVM: every main source that imports nothing of Android, AndroidX or Expo.
const PLATFORM_IMPORT = /^import\s+(android|androidx|expo)\./m;
// Each JUnit 4 test class is the class of a file "<Name>Test.kt" of that name; other test files hold helpers.
const TEST_CLASS_FILE = /Test\.kt$/;

/** Every file under `dir` whose name ends in `suffix`, sorted; none when `dir` does not exist. */
async function filesUnder(dir: string, suffix: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

async function step(label: string, command: string, args: string[]): Promise<void> {
  const started = Date.now();
  try {
    const { stdout, stderr } = await run(command, args, { cwd: repoRoot, maxBuffer: 64 << 20 });
    process.stdout.write(stdout);
    process.stderr.write(stderr);
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`${label} failed:\n${stdout}${stderr}`);
  }
  console.log(`${label}: ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

/**
 * Makes sure that Debian's JUnit 4 is here: as root with apt-get it is installed (a fresh CI machine runs this
 * check before `npm test` installs the test tools); otherwise the check stops with the command that would.
 */
function ensureJunit(): void {
  const plan = planJunit(hasJunit(), installAccess());
  if (plan.kind === 'stop') throw new Error(plan.message);
  if (plan.kind === 'ready') return;
  if (!installFromDebian(plan.packages, 'the JVM tests') || !hasJunit()) {
    throw new Error(`apt-get did not make JUnit 4 available (${JUNIT_JARS.join(', ')}); the JVM tests were not run.`);
  }
}

/** The Kotlin version that React Native's Gradle catalogue builds the app with. */
async function catalogueKotlinVersion(): Promise<string> {
  const catalogue = await fs.readFile(path.join(repoRoot, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  const version = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalogue)?.[1];
  if (version === undefined) throw new Error("no Kotlin version in React Native's Gradle catalogue");
  return version;
}

/** The test class a file declares: its package and the file's name. */
async function testClass(file: string): Promise<string> {
  const source = await fs.readFile(file, 'utf8');
  const pkg = /^package\s+([\w.]+)/m.exec(source)?.[1];
  const name = path.basename(file, '.kt');
  return pkg === undefined ? name : `${pkg}.${name}`;
}

/** Reads JUnitCore's summary ("OK (N tests)" or "Tests run: N,  Failures: M") as passed and failed counts. */
function junitCounts(output: string): { passed: number; failed: number } | null {
  const ok = /^OK \((\d+) tests?\)$/m.exec(output);
  if (ok !== null) return { passed: Number(ok[1]), failed: 0 };
  const failed = /^Tests run: (\d+),\s+Failures: (\d+)$/m.exec(output);
  if (failed === null) return null;
  return { passed: Number(failed[1]) - Number(failed[2]), failed: Number(failed[2]) };
}

/** Runs the JUnit 4 classes on the JVM; prints their report and an "N passed, N failed" line. */
async function runJunit(classpath: string, moduleDir: string, classes: string[]): Promise<void> {
  const started = Date.now();
  // The tests read their case tables relative to the module, as Gradle runs them from modules/<name>/android.
  const args = ['-cp', classpath, `-Dvelmo.moduleDir=${moduleDir}`, 'org.junit.runner.JUnitCore', ...classes];
  let output: string;
  try {
    const { stdout, stderr } = await run('java', args, { cwd: repoRoot, maxBuffer: 64 << 20 });
    output = stdout + stderr;
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    output = stdout + stderr;
  }
  const counts = junitCounts(output);
  if (counts === null) throw new Error(`JVM tests did not report a summary:\n${output}`);
  if (counts.failed > 0) process.stdout.write(output);
  console.log(
    `JVM tests (${classes.length} classes): ${counts.passed} passed, ${counts.failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (counts.failed > 0) throw new Error('JVM tests failed');
}

async function main(): Promise<void> {
  const wanted = await catalogueKotlinVersion();
  const installed = JSON.parse(await fs.readFile(path.join(kotlinHome, 'package.json'), 'utf8')).version as string;
  if (installed !== wanted) {
    throw new Error(`kotlin-compiler ${installed} is installed; the app builds with Kotlin ${wanted}: install that version`);
  }
  const out = await fs.mkdtemp(path.join(tmpdir(), 'velmo-check-native-'));
  try {
    const javaStubs = path.join(out, 'stubs-java');
    const kotlinStubs = path.join(out, 'stubs-kotlin');
    await step('Java stubs', 'javac', [
      '-nowarn',
      '-XDsuppressNotes',
      '-d',
      javaStubs,
      ...(await filesUnder(path.join(repoRoot, 'native_stubs/java'), '.java')),
    ]);
    await step('Kotlin stubs', kotlinc, [
      '-nowarn',
      '-cp',
      javaStubs,
      '-d',
      kotlinStubs,
      ...(await filesUnder(path.join(repoRoot, 'native_stubs/kotlin'), '.kt')),
    ]);

    const moduleDirs = (await fs.readdir(path.join(repoRoot, 'modules'), { withFileTypes: true }))
      .filter((entry) => entry.isDirectory())
      .map((entry) => path.join(repoRoot, 'modules', entry.name, 'android', 'src'));
    const mainSources: string[] = [];
    const pureSources: string[] = [];
    const testSources: string[] = [];
    const testedModules: string[] = [];
    const deviceTestSources: string[] = [];
    for (const src of moduleDirs) {
      const main = await filesUnder(path.join(src, 'main'), '.kt');
      mainSources.push(...main);
      for (const file of main) {
        if (!PLATFORM_IMPORT.test(await fs.readFile(file, 'utf8'))) pureSources.push(file);
      }
      const tests = await filesUnder(path.join(src, 'test'), '.kt');
      if (tests.length > 0) testedModules.push(path.dirname(path.dirname(src)));
      testSources.push(...tests);
      deviceTestSources.push(...(await filesUnder(path.join(src, 'androidTest'), '.kt')));
    }
    if (mainSources.length === 0) throw new Error('no Kotlin sources under modules/*/android/src/main');
    const mainClasses = path.join(out, 'main');
    await step(`Kotlin of modules/ (${mainSources.length} files)`, kotlinc, [
      '-Werror',
      '-jvm-target',
      '17',
      '-cp',
      `${javaStubs}${path.delimiter}${kotlinStubs}`,
      '-d',
      mainClasses,
      ...mainSources,
    ]);

    const junit = JUNIT_JARS.join(path.delimiter);
    if (deviceTestSources.length > 0) {
      ensureJunit();
      const testStubs = path.join(out, 'stubs-android-test');
      await step('androidx.test stubs', 'javac', [
        '-nowarn',
        '-XDsuppressNotes',
        '-cp',
        `${javaStubs}${path.delimiter}${junit}`,
        '-d',
        testStubs,
        ...(await filesUnder(path.join(repoRoot, 'native_stubs/android_test'), '.java')),
      ]);
      // The tests reach the module's internal classes as Gradle lets a module's own tests do.
      await step(`Instrumented tests of modules/, compiled only (${deviceTestSources.length} files)`, kotlinc, [
        '-Werror',
        '-jvm-target',
        '17',
        `-Xfriend-paths=${mainClasses}`,
        '-cp',
        [javaStubs, kotlinStubs, testStubs, mainClasses, junit].join(path.delimiter),
        '-d',
        path.join(out, 'android-test'),
        ...deviceTestSources,
      ]);
    }

    if (testSources.length === 0) {
      console.log('No JVM tests under modules/*/android/src/test.');
      return;
    }
    if (testedModules.length > 1) throw new Error('JVM tests of more than one module: give each its own run');
    ensureJunit();
    const tests = path.join(out, 'tests');
    await step(`Pure logic and its JVM tests (${pureSources.length + testSources.length} files)`, kotlinc, [
      '-Werror',
      '-jvm-target',
      '17',
      '-cp',
      junit,
      '-d',
      tests,
      ...pureSources,
      ...testSources,
    ]);
    const classes = await Promise.all(testSources.filter((file) => TEST_CLASS_FILE.test(file)).map(testClass));
    await runJunit([tests, stdlib, junit].join(path.delimiter), testedModules[0], classes);
  } finally {
    await fs.rm(out, { recursive: true, force: true });
  }
}

main().then(
  () => console.log('Native check passed.'),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
