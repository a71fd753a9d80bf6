import { execFile } from 'node:child_process';
import { existsSync, promises as fs, realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { parseVersion, type Toolchain } from './gradle_rules';

const run = promisify(execFile);

// What prebuild must not see or touch: git's data, earlier native folders, build output. The files that
// prebuild may rewrite are copied; everything else is linked.
const LEFT_OUT = new Set(['.git', 'android', 'ios', 'dist', '.expo', '.test-output']);
const COPIED = new Set(['package.json', 'package-lock.json', '.gitignore', 'app.json']);

/** A native project that the Android build compiles from source. */
export interface NativeProject {
  /** The npm package, a local module, or the Gradle plugin it is. */
  readonly name: string;
  /** Its Android folder (real path). */
  readonly sourceDir: string;
  /** Whether it is a library of the app (its manifest is merged) rather than a Gradle plugin. */
  readonly library: boolean;
}

/** The prebuild's output and what autolinking resolves for it. */
export interface PrebuiltProject {
  /** The temporary project folder; android/ is inside it. */
  readonly dir: string;
  readonly toolchain: Toolchain;
  readonly projects: readonly NativeProject[];
}

/**
 * Runs an offline prebuild of the repository's project in a temporary folder, so that no android/ folder is
 * ever written into the working tree, and hands the folder to `inspect`; the folder is removed afterwards.
 */
export async function withPrebuild<T>(repoRoot: string, inspect: (project: PrebuiltProject) => Promise<T>): Promise<T> {
  const dir = await fs.mkdtemp(path.join(tmpdir(), 'velmo-android-check-'));
  try {
    for (const entry of await fs.readdir(repoRoot)) {
      if (LEFT_OUT.has(entry)) continue;
      const from = path.join(repoRoot, entry);
      if (COPIED.has(entry)) await fs.copyFile(from, path.join(dir, entry));
      else await fs.symlink(from, path.join(dir, entry));
    }
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
    const bin = (name: string) => path.join(repoRoot, 'node_modules', '.bin', name);
    try {
      await run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env });
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
      throw new Error(`expo prebuild failed:\n${stdout}${stderr}`);
    }
    const autolinking = (args: string[]) =>
      run(bin('expo-modules-autolinking'), args, { cwd: dir, env, maxBuffer: 64 << 20 }).then(({ stdout }) => JSON.parse(stdout));
    const [expoModules, reactNative, toolchain] = await Promise.all([
      autolinking(['resolve', '--platform', 'android', '--json']),
      autolinking(['react-native-config', '--platform', 'android', '--json']),
      readToolchain(repoRoot, dir),
    ]);
    return await inspect({ dir, toolchain, projects: nativeProjects(repoRoot, expoModules, reactNative) });
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

interface ExpoResolution {
  modules: {
    packageName: string;
    projects?: { sourceDir: string }[];
    plugins?: { id: string; sourceDir: string }[];
  }[];
}

interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
}

function nativeProjects(repoRoot: string, expo: ExpoResolution, reactNative: ReactNativeConfig): NativeProject[] {
  const found = new Map<string, NativeProject>();
  const add = (name: string, sourceDir: string | undefined, library: boolean) => {
    if (sourceDir === undefined || !existsSync(sourceDir)) return;
    const real = realpathSync(sourceDir);
    if (!found.has(real)) found.set(real, { name, sourceDir: real, library });
  };
  for (const module of expo.modules) {
    for (const project of module.projects ?? []) add(module.packageName, project.sourceDir, true);
    for (const plugin of module.plugins ?? []) {
      add(`${module.packageName} (Gradle plugin ${plugin.id})`, plugin.sourceDir, false);
    }
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    add(name, dependency.platforms.android?.sourceDir, true);
  }
  // The Gradle plugins that the generated settings include as builds of their own.
  add('@react-native/gradle-plugin', reactNativeGradlePluginDir(repoRoot), false);
  add(
    'expo-modules-autolinking (Gradle plugins)',
    path.join(packageDir('expo-modules-autolinking', packageDir('expo', repoRoot)), 'android', 'expo-gradle-plugin'),
    false,
  );
  return [...found.values()];
}

/** The folder of an npm package as seen from `from` (the same lookup as the generated settings make). */
function packageDir(pkg: string, from: string): string {
  return path.dirname(require.resolve(`${pkg}/package.json`, { paths: [from] }));
}

function reactNativeGradlePluginDir(repoRoot: string): string {
  return packageDir('@react-native/gradle-plugin', packageDir('react-native', repoRoot));
}

async function readToolchain(repoRoot: string, dir: string): Promise<Toolchain> {
  const wrapper = await fs.readFile(path.join(dir, 'android/gradle/wrapper/gradle-wrapper.properties'), 'utf8');
  const gradle = /distributionUrl=.*gradle-(\d+(?:\.\d+)*)-/.exec(wrapper);
  if (gradle === null) throw new Error('no Gradle version in the wrapper that prebuild wrote');
  // The root script names the Android Gradle plugin without a version when React Native's Gradle plugin
  // brings it; then the version is the one in that plugin's catalogue.
  const rootScript = await fs.readFile(path.join(dir, 'android/build.gradle'), 'utf8');
  let agp = /com\.android\.tools\.build:gradle:(\d+(?:\.\d+)*)/.exec(rootScript)?.[1];
  if (agp === undefined) {
    const catalogueFile = path.join(reactNativeGradlePluginDir(repoRoot), 'gradle/libs.versions.toml');
    const catalogue = await fs.readFile(catalogueFile, 'utf8');
    agp = /^agp\s*=\s*"([^"]+)"/m.exec(catalogue)?.[1];
  }
  if (agp === undefined) throw new Error('no version of the Android Gradle plugin found');
  return { gradle: parseVersion(gradle[1]), agp: parseVersion(agp) };
}

const SKIPPED_DIRS = new Set(['build', '.gradle', '.cxx', 'node_modules', 'src', '.git']);

/** The Gradle scripts of a native project: its build script and any script beside or below it. */
export async function gradleScripts(sourceDir: string, depth = 3): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.readdir(sourceDir, { withFileTypes: true })) {
    const full = path.join(sourceDir, entry.name);
    if (entry.isDirectory() && depth > 0 && !SKIPPED_DIRS.has(entry.name)) {
      found.push(...(await gradleScripts(full, depth - 1)));
    } else if (entry.isFile() && /\.gradle(\.kts)?$/.test(entry.name)) {
      found.push(full);
    }
  }
  return found.sort();
}
