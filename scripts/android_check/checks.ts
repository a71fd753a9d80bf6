/*
 * Compares a prebuilt Android project with what the app expects and returns the differences as a
 * list of failures, each with a suggested fix. checkAndroidProject parses the app's manifest and
 * the native libraries' manifests once, then passes them to one check per topic: permissions,
 * links, cleartext traffic, backups, identity, Gradle scripts and local modules. The checks return
 * no result of their own; they add to one shared list through a report callback, so its order
 * follows the order of the calls. A mismatch becomes a failure, while a required file that cannot
 * be read or parsed rejects the promise.
 */
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { missingNamespace, removedGradleUsage } from './gradle_rules';
import { localModuleAndroidDirs, unlinkedModules } from './local_modules';
import {
  attribute,
  browsableSchemes,
  children,
  launcherActivity,
  mergedPermissions,
  parseXml,
  sectionsBackingUp,
  type XmlElement,
} from './manifest';
import { gradleScripts, type PrebuiltProject } from './project';

/** Every permission of the merged main manifest, and why the app holds it. */
export const EXPECTED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the service in the web view, downloads, the key API and push',
  'android.permission.ACCESS_FINE_LOCATION': "the location answer given to the service's pages; the phone tracker",
  'android.permission.ACCESS_COARSE_LOCATION': 'the same answer when only approximate location is granted',
  'android.permission.POST_NOTIFICATIONS': 'push notifications (Android 13 and later)',
  'android.permission.USE_BIOMETRIC': 'the prompt in front of the sign-in token',
  'android.permission.USE_FINGERPRINT': 'the same prompt on Android 8 and lower',
  'android.permission.WAKE_LOCK': 'push: the messaging library keeps the phone awake while it hands a message over',
  'android.permission.ACCESS_NETWORK_STATE': 'push: the messaging library registers once a network is up',
};

/** The name that the launcher and the task switcher show. */
export const APP_LABEL = 'VELMO GPS';

// The file in which expo-secure-store keeps its encrypted entries (shared preferences "SecureStore").
const SECURE_STORE = { domain: 'sharedpref', file: 'SecureStore.xml' };

export interface Failure {
  readonly file: string;
  /**
   * Set only for findings in Gradle scripts; the manifest, backup, identity and module checks
   * report a file without a line.
   */
  readonly line?: number;
  readonly problem: string;
  readonly fix: string;
}

export interface Expected {
  /** The application id and link scheme of the build settings. */
  readonly appScheme: string;
}

const APP_CONFIG = 'app.config.ts';

/** Every way in which the prebuild's Android project falls short of a store build; none when it is sound. */
export async function checkAndroidProject(repoRoot: string, project: PrebuiltProject, expected: Expected): Promise<Failure[]> {
  const appDir = path.join(project.dir, 'android/app');
  const manifestFile = path.join(appDir, 'src/main/AndroidManifest.xml');
  const manifest = await parseXml(await fs.readFile(manifestFile, 'utf8'), 'manifest');
  // Read once and shared: the permission check merges these manifests, and the Gradle check takes
  // a library's package attribute from them.
  const libraries = await libraryManifests(project);
  const failures: Failure[] = [];
  const report: Report = (file, problem, fix, line) => {
    // The separator keeps a sibling folder from matching: with a project in /tmp/pre, the file
    // /tmp/prebuild/x does not count as generated. Generated files are marked because an edit
    // there is lost at the next prebuild; other files are shown relative to the repository.
    const shown = file.startsWith(project.dir + path.sep)
      ? `${path.relative(project.dir, file)} (written by prebuild)`
      : path.relative(repoRoot, file);
    failures.push({ file: shown, line, problem, fix });
  };

  const [application] = children(manifest, 'application');
  // The link, cleartext, backup and identity checks read attributes or children of this element,
  // so without it the run ends with this single failure.
  if (application === undefined) {
    report(manifestFile, 'no <application> element', `check the config plugins in ${APP_CONFIG}`);
    return failures;
  }
  const inManifest = (problem: string, fix: string) => report(manifestFile, problem, fix);
  checkPermissions(manifest, libraries, inManifest, (file) => path.relative(repoRoot, file));
  checkLinks(application, expected, inManifest);
  checkCleartext(application, inManifest);
  // The app's folder comes first because xmlResource takes the first match: an app resource wins
  // over a library's resource of the same name. The libraries' folders are needed since backup
  // rules can live in a dependency, as those of expo-secure-store do.
  await checkBackups(application, manifestFile, [appDir, ...project.projects.map((p) => p.sourceDir)], report);
  await checkIdentity(application, appDir, expected, report);
  await checkGradleScripts(repoRoot, project, libraries, report);
  const linked = project.projects.map((native) => native.sourceDir);
  // unlinkedModules looks up each module folder's real path in this list as an exact string, so a
  // source folder given through a symbolic link would not match and its module would be reported.
  for (const dir of unlinkedModules(await localModuleAndroidDirs(repoRoot), linked)) {
    // dir ends in /android, so its parent is the module's folder: modules/foo/android leads to
    // modules/foo/expo-module.config.json.
    report(
      path.join(path.dirname(dir), 'expo-module.config.json'),
      'autolinking does not resolve this local module for Android, so the build would leave it out',
      'give it "android" in platforms with its module classes, and an android/ folder with build.gradle',
    );
  }
  return failures;
}

/**
 * Takes the file's full path; the callback made in checkAndroidProject shortens it for display.
 */
type Report = (file: string, problem: string, fix: string, line?: number) => void;

/**
 * Compares in both directions, so the merged set has to equal EXPECTED_PERMISSIONS exactly: a
 * dependency update that brings in a new permission fails, and so does the loss of an expected
 * one.
 */
function checkPermissions(
  manifest: XmlElement,
  libraries: readonly LibraryManifest[],
  report: (problem: string, fix: string) => void,
  shown: (file: string) => string,
): void {
  const merged = mergedPermissions(
    manifest,
    libraries.map((library) => ({ source: shown(library.file), manifest: library.manifest })),
  );
  // The sources name the manifests that ask for the permission, "app" or a library's path, which
  // tells whether to look in the app's own config or in a dependency.
  for (const [permission, sources] of merged) {
    if (permission in EXPECTED_PERMISSIONS) continue;
    report(
      `the merged manifest asks for ${permission} (from ${sources.join(', ')}), which the app does not use`,
      `add it to android.blockedPermissions in ${APP_CONFIG}, or, if the app needs it, ` +
        'to EXPECTED_PERMISSIONS in scripts/android_check/checks.ts with the reason',
    );
  }
  // Permissions that libraries contribute count as present here, so an expected entry may come
  // from a library alone and disappear when that library is removed.
  for (const [permission, reason] of Object.entries(EXPECTED_PERMISSIONS)) {
    if (!merged.has(permission)) {
      report(`the merged manifest lacks ${permission} (${reason})`, `add it to android.permissions in ${APP_CONFIG}`);
    }
  }
}

/** Answers from the system browser come back as links of the app scheme, and only those open the app. */
function checkLinks(application: XmlElement, expected: Expected, report: (problem: string, fix: string) => void) {
  const activity = launcherActivity(application);
  // Without a launcher activity the list is empty, which fails the comparison below instead of
  // passing unnoticed.
  const schemes = activity === undefined ? [] : browsableSchemes(activity);
  // Exactly one entry is accepted. The list is not deduplicated, so the app scheme declared in two
  // data elements gives a length of 2 and is reported too.
  if (schemes.length !== 1 || schemes[0] !== expected.appScheme) {
    report(
      `the launcher activity opens links of the schemes [${schemes.join(', ')}], ` +
        `not exactly the app scheme "${expected.appScheme}"`,
      `set scheme in ${APP_CONFIG} to the build settings' app scheme`,
    );
  }
}

/**
 * The attribute must be written out as "false"; a manifest that leaves it out is reported as well,
 * because undefined differs from "false".
 */
function checkCleartext(application: XmlElement, report: (problem: string, fix: string) => void) {
  // A network security config would override the attribute on every Android version the app runs on.
  if (
    attribute(application, 'android:usesCleartextTraffic') !== 'false' ||
    attribute(application, 'android:networkSecurityConfig') !== undefined
  ) {
    report(
      'the application does not refuse cleartext traffic (android:usesCleartextTraffic="false" ' +
        'and no network security config)',
      `set android:usesCleartextTraffic to false (withoutCleartextTraffic in ${APP_CONFIG})`,
    );
  }
}

/**
 * The secure store stays out of backups and transfers: its key stays in the phone's keystore, so a copy could
 * not be decrypted, and the sign-in token and tracking key must not leave the phone.
 */
async function checkBackups(application: XmlElement, manifestFile: string, resourceDirs: readonly string[], report: Report) {
  // Android allows backups unless the manifest says otherwise, so a missing attribute counts as
  // allowed.
  const allowBackup = attribute(application, 'android:allowBackup') !== 'false';
  const fix = `list 'expo-secure-store' in the plugins of ${APP_CONFIG} (its rules leave the store out)`;
  // Both settings are needed because they serve different Android versions: the first up to
  // Android 11, the second from Android 12. Each is paired with the root element its rules file
  // must have.
  const settings = [
    ['android:fullBackupContent', 'full-backup-content'],
    ['android:dataExtractionRules', 'data-extraction-rules'],
  ] as const;
  for (const [setting, kind] of settings) {
    const reference = attribute(application, setting);
    // An empty rule set stands for a missing setting, and sectionsBackingUp reads it as "copy
    // everything". So with android:allowBackup="false" and neither setting, the first round
    // reports nothing, but the second still reports transfers to a new phone.
    let rules: XmlElement = {};
    let rulesFile = manifestFile;
    if (reference !== undefined) {
      const found = xmlResource(reference, resourceDirs);
      if (found === undefined) {
        report(manifestFile, `${setting} names backup rules that do not exist (${reference})`, fix);
        // Goes on to the other setting, so one broken reference does not hide a leak in the second
        // rule set.
        continue;
      }
      rules = await parseXml(await fs.readFile(found, 'utf8'), kind);
      rulesFile = found;
    }
    const leaking = sectionsBackingUp(rules, kind, allowBackup, SECURE_STORE.domain, SECURE_STORE.file);
    if (leaking.length > 0) {
      const by = reference === undefined ? `no ${setting}` : 'the rules';
      report(rulesFile, `with ${by}, ${leaking.join(' and ')} copy the secure store's ${SECURE_STORE.file}`, fix);
    }
  }
}

async function checkIdentity(application: XmlElement, appDir: string, expected: Expected, report: Report) {
  const scriptFile = path.join(appDir, 'build.gradle');
  const script = await fs.readFile(scriptFile, 'utf8');
  // Accepts the forms with and without "=", at the start of a line only, so a line commented out
  // with "//" does not match. `applicationId 'com.example.app'` gives com.example.app; an id that
  // is not a quoted literal gives undefined and is reported as "".
  const applicationId = /^\s*applicationId\s*=?\s*['"]([^'"]+)['"]/m.exec(script)?.[1];
  if (applicationId !== expected.appScheme) {
    report(
      scriptFile,
      `the application id is "${applicationId ?? ''}", not the build settings' "${expected.appScheme}"`,
      `set android.package in ${APP_CONFIG} to the app scheme`,
    );
  }
  const stringsFile = path.join(appDir, 'src/main/res/values/strings.xml');
  const label = await resolveString(attribute(application, 'android:label'), stringsFile);
  if (label !== APP_LABEL) {
    report(
      path.join(appDir, 'src/main/AndroidManifest.xml'),
      `the application label is "${label ?? ''}", not "${APP_LABEL}"`,
      `set name in ${APP_CONFIG} to "${APP_LABEL}"`,
    );
  }
}

/** The Gradle scripts of the generated project and of every native project must run on the toolchain. */
async function checkGradleScripts(
  repoRoot: string,
  project: PrebuiltProject,
  libraries: readonly LibraryManifest[],
  report: Report,
) {
  // Marked as no library, so its scripts are searched for removed usage but the namespace check
  // below skips it.
  const generated = { name: 'the generated project', sourceDir: path.join(project.dir, 'android'), library: false };
  for (const native of [generated, ...project.projects]) {
    // A dependency's file cannot be changed here: the dependency has to be.
    const fixFor = (fix: string) =>
      native.sourceDir.startsWith(path.join(repoRoot, 'node_modules') + path.sep)
        ? `update ${native.name} to a release without this, or replace it (in its own file: ${fix})`
        : fix;
    for (const script of await gradleScripts(native.sourceDir)) {
      for (const finding of removedGradleUsage(await fs.readFile(script, 'utf8'), project.toolchain)) {
        report(script, `${native.name}: ${finding.problem}`, fixFor(finding.fix), finding.line);
      }
    }
    // When both scripts exist, build.gradle is the one examined, as find returns the first hit in
    // this order.
    const buildScript = ['build.gradle', 'build.gradle.kts']
      .map((name) => path.join(native.sourceDir, name))
      .find((file) => existsSync(file));
    if (!native.library || buildScript === undefined) continue;
    const library = libraries.find((entry) => entry.sourceDir === native.sourceDir);
    // Null covers both a library without a main manifest and a manifest without a package
    // attribute; missingNamespace then accepts only a namespace set in the build script.
    const manifestPackage = library === undefined ? null : (attribute(library.manifest, 'package') ?? null);
    const finding = missingNamespace(await fs.readFile(buildScript, 'utf8'), manifestPackage, project.toolchain);
    if (finding !== null) report(buildScript, `${native.name}: ${finding.problem}`, fixFor(finding.fix), finding.line);
  }
}

interface LibraryManifest {
  readonly sourceDir: string;
  readonly file: string;
  readonly manifest: XmlElement;
}

async function libraryManifests(project: PrebuiltProject): Promise<LibraryManifest[]> {
  const found: LibraryManifest[] = [];
  for (const library of project.projects.filter((p) => p.library)) {
    const file = path.join(library.sourceDir, 'src/main/AndroidManifest.xml');
    // A library without a main manifest is left out of the list, so it adds no permissions.
    if (!existsSync(file)) continue;
    const manifest = await parseXml(await fs.readFile(file, 'utf8'), 'manifest');
    found.push({ sourceDir: library.sourceDir, file, manifest });
  }
  return found;
}

/** The file of an "@xml/name" resource in the app's or a library's resources. */
function xmlResource(reference: string, dirs: readonly string[]): string | undefined {
  const name = /^@xml\/([\w.]+)$/.exec(reference)?.[1];
  if (name === undefined) return undefined;
  return dirs.map((dir) => path.join(dir, `src/main/res/xml/${name}.xml`)).find((file) => existsSync(file));
}

/** The text of a label: itself, or the string resource "@string/name" names. */
async function resolveString(value: string | undefined, stringsFile: string): Promise<string | undefined> {
  const name = value === undefined ? undefined : /^@string\/(\w+)$/.exec(value)?.[1];
  // Literal text is returned unchanged, and a missing label stays undefined, which the caller
  // reports as "".
  if (name === undefined) return value;
  if (!existsSync(stringsFile)) return undefined;
  const resources = await parseXml(await fs.readFile(stringsFile, 'utf8'), 'resources');
  const entry = children(resources, 'string').find((string) => attribute(string, 'name') === name);
  // xml2js puts an element's text under "_" when the element also has attributes, as a string
  // resource has with its name.
  const text = entry?._;
  return typeof text === 'string' ? text : undefined;
}
