// Type-checks the Kotlin of modules/ without an Android SDK: the stubs in native_stubs/ (written from the
// documented public signatures of the Android, AndroidX and Expo APIs that the Kotlin calls) are compiled to
// a classpath, every Kotlin file of modules/*/android/src/main is compiled against it with warnings as errors,
// and the pure rules are compiled with their JVM tests and run. Needs Java 17 (javac, java) on PATH. Run with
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
const RULES_PACKAGE_DIR = path.join('il', 'co', 'velmo', 'webview', 'rules');
const TEST_RUNNER = 'il.co.velmo.webview.rules.RulesTestRunnerKt';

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
    const ruleSources: string[] = [];
    const testSources: string[] = [];
    for (const src of moduleDirs) {
      const main = await filesUnder(path.join(src, 'main'), '.kt');
      mainSources.push(...main);
      ruleSources.push(...main.filter((file) => path.dirname(file).endsWith(RULES_PACKAGE_DIR)));
      testSources.push(...(await filesUnder(path.join(src, 'test'), '.kt')));
    }
    if (mainSources.length === 0) throw new Error('no Kotlin sources under modules/*/android/src/main');
    await step(`Kotlin of modules/ (${mainSources.length} files)`, kotlinc, [
      '-Werror',
      '-jvm-target',
      '17',
      '-cp',
      `${javaStubs}${path.delimiter}${kotlinStubs}`,
      '-d',
      path.join(out, 'main'),
      ...mainSources,
    ]);

    if (testSources.length === 0) {
      console.log('No JVM tests under modules/*/android/src/test.');
      return;
    }
    // The rules use the Kotlin standard library only, so they and their tests run on a plain JVM.
    const tests = path.join(out, 'tests');
    await step(`Rules and their JVM tests (${ruleSources.length + testSources.length} files)`, kotlinc, [
      '-Werror',
      '-jvm-target',
      '17',
      '-d',
      tests,
      ...ruleSources,
      ...testSources,
    ]);
    await step('JVM tests', 'java', ['-cp', `${tests}${path.delimiter}${stdlib}`, TEST_RUNNER, repoRoot]);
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
