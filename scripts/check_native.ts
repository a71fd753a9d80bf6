// Type-checks the Kotlin of modules/ without an Android SDK: the stubs in native_stubs/ (written from the
// documented public signatures of the Android, AndroidX and Expo APIs that the Kotlin calls) are compiled to
// a classpath, every Kotlin file of modules/*/android/src/main is compiled against it with warnings as errors,
// the instrumented tests of modules/*/android/src/androidTest are compiled against the main classes, the stubs
// of androidx.test and Debian's JUnit 4 jar (compiled only: they need a device), and the pure rules are
// compiled with their JVM tests and run. Needs Java 17 (javac, java) and Debian's junit4 package. Run with
// `npm run check:native`.
import { execFile } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const repoRoot = path.resolve(__dirname, '..');
const kotlinHome = path.join(repoRoot, 'node_modules', 'kotlin-compiler');
const kotlinc = path.join(kotlinHome, 'bin', 'kotlinc');
const stdlib = path.join(kotlinHome, 'lib', 'kotlin-stdlib.jar');
// The pure logic (rules, filters, line building, load ordering) uses the Kotlin standard library and the
// JDK only, so it runs on a plain JVM: every main source that imports nothing of Android, AndroidX or Expo.
const PLATFORM_IMPORT = /^import\s+(android|androidx|expo)\./m;
// Each test runner is a file "<Name>TestRunner.kt" with a top-level main(args), args[0] the repository root.
const TEST_RUNNER_FILE = /TestRunner\.kt$/;
// JUnit 4 as Debian's junit4 package installs it: the instrumented tests compile against the real jar.
const JUNIT_JAR = '/usr/share/java/junit4.jar';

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

/** The Kotlin version that React Native's Gradle catalogue builds the app with. */
async function catalogueKotlinVersion(): Promise<string> {
  const catalogue = await fs.readFile(path.join(repoRoot, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  const version = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalogue)?.[1];
  if (version === undefined) throw new Error("no Kotlin version in React Native's Gradle catalogue");
  return version;
}

/** The JVM class of a runner file's top-level functions: its package and "<file name>Kt". */
async function runnerClass(file: string): Promise<string> {
  const source = await fs.readFile(file, 'utf8');
  const pkg = /^package\s+([\w.]+)/m.exec(source)?.[1];
  const name = `${path.basename(file, '.kt')}Kt`;
  return pkg === undefined ? name : `${pkg}.${name}`;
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
    const deviceTestSources: string[] = [];
    for (const src of moduleDirs) {
      const main = await filesUnder(path.join(src, 'main'), '.kt');
      mainSources.push(...main);
      for (const file of main) {
        if (!PLATFORM_IMPORT.test(await fs.readFile(file, 'utf8'))) pureSources.push(file);
      }
      testSources.push(...(await filesUnder(path.join(src, 'test'), '.kt')));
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

    if (deviceTestSources.length > 0) {
      if (!existsSync(JUNIT_JAR)) throw new Error(`no ${JUNIT_JAR}: install Debian's junit4 package (apt-get install junit4)`);
      const testStubs = path.join(out, 'stubs-android-test');
      await step('androidx.test stubs', 'javac', [
        '-nowarn',
        '-XDsuppressNotes',
        '-cp',
        `${javaStubs}${path.delimiter}${JUNIT_JAR}`,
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
        [javaStubs, kotlinStubs, testStubs, mainClasses, JUNIT_JAR].join(path.delimiter),
        '-d',
        path.join(out, 'android-test'),
        ...deviceTestSources,
      ]);
    }

    if (testSources.length === 0) {
      console.log('No JVM tests under modules/*/android/src/test.');
      return;
    }
    const tests = path.join(out, 'tests');
    await step(`Pure logic and its JVM tests (${pureSources.length + testSources.length} files)`, kotlinc, [
      '-Werror',
      '-jvm-target',
      '17',
      '-d',
      tests,
      ...pureSources,
      ...testSources,
    ]);
    for (const runner of testSources.filter((file) => TEST_RUNNER_FILE.test(file))) {
      const className = await runnerClass(runner);
      await step(`JVM tests ${className}`, 'java', ['-cp', `${tests}${path.delimiter}${stdlib}`, className, repoRoot]);
    }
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
