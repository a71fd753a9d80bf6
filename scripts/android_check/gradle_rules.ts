/** A version as its numeric parts: "9.3.1" is [9, 3, 1]. */
export type Version = readonly number[];

export function parseVersion(text: string): Version {
  return text.split('.').map((part) => Number.parseInt(part, 10));
}

export function atLeast(version: Version, minimum: Version): boolean {
  for (let i = 0; i < minimum.length; i++) {
    const part = version[i] ?? 0;
    if (part !== minimum[i]) return part > minimum[i];
  }
  return true;
}

/** The Gradle and Android Gradle plugin versions of the build that the Gradle files must work with. */
export interface Toolchain {
  readonly gradle: Version;
  readonly agp: Version;
}

/** One use of something that the toolchain has removed. */
export interface GradleFinding {
  readonly line: number;
  readonly problem: string;
  readonly fix: string;
}

/**
 * Blanks out comments, keeping every line break, so that a commented-out jcenter() is not reported and
 * line numbers stay those of the file; with `blankTexts`, the insides of quoted texts too (a URL that holds
 * "jcenter()" calls nothing). A "//" inside quotes is never a comment.
 */
export function withoutComments(source: string, blankTexts = false): string {
  let out = '';
  let i = 0;
  const at = (text: string): boolean => source.startsWith(text, i);
  while (i < source.length) {
    if (at('//')) {
      const end = source.indexOf('\n', i);
      const stop = end === -1 ? source.length : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (at('/*')) {
      const end = source.indexOf('*/', i + 2);
      const stop = end === -1 ? source.length : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (source[i] === '"' || source[i] === "'") {
      const quote = at('"""') ? '"""' : at("'''") ? "'''" : source[i];
      let j = i + quote.length;
      while (j < source.length && !source.startsWith(quote, j)) j += source[j] === '\\' ? 2 : 1;
      const stop = Math.min(j + quote.length, source.length);
      const text = source.slice(i, stop);
      out += blankTexts ? quote + text.slice(quote.length, -quote.length).replace(/[^\n]/g, ' ') + quote : text;
      i = stop;
    } else {
      out += source[i];
      i++;
    }
  }
  return out;
}

const JCENTER = /\bjcenter\s*\(/g;

// A dependency declaration on one of the configurations that Gradle 7 and the Android Gradle plugin 7
// removed: compile, runtime, provided, apk and their variant forms (testCompile, debugProvided, ...),
// followed by a dependency notation. compileSdkVersion, compileOnly, testRuntimeOnly and the like differ.
const OLD_CONFIGURATION = new RegExp(
  String.raw`^[ \t]*(compile|runtime|provided|apk|[a-z][A-Za-z0-9]*(?:Compile|Runtime|Provided|Apk))[ \t]*\(?[ \t]*` +
    String.raw`(?=['"]|project\s*\(|files\s*\(|fileTree\s*\(|group\s*:|libs\.)`,
  'gm',
);

const REPLACEMENT: Readonly<Record<string, string>> = {
  compile: 'implementation',
  runtime: 'runtimeOnly',
  provided: 'compileOnly',
  apk: 'runtimeOnly',
};

function replacementFor(configuration: string): string {
  const base = /(Compile|Runtime|Provided|Apk)$/.exec(configuration);
  if (base === null) return REPLACEMENT[configuration];
  const prefix = configuration.slice(0, base.index);
  const replacement = REPLACEMENT[base[1].toLowerCase()];
  return prefix + replacement[0].toUpperCase() + replacement.slice(1);
}

function lineAt(source: string, index: number): number {
  let line = 1;
  for (let i = source.indexOf('\n'); i !== -1 && i < index; i = source.indexOf('\n', i + 1)) line++;
  return line;
}

/** What in a Gradle file (Groovy or Kotlin script) the toolchain no longer has, with the line of each. */
export function removedGradleUsage(source: string, toolchain: Toolchain): GradleFinding[] {
  const code = withoutComments(source, true);
  const findings: GradleFinding[] = [];
  if (atLeast(toolchain.gradle, [9])) {
    for (const match of code.matchAll(JCENTER)) {
      findings.push({
        line: lineAt(code, match.index),
        problem: `jcenter() no longer exists in Gradle ${toolchain.gradle.join('.')} (removed in 9.0)`,
        fix: 'use mavenCentral()',
      });
    }
  }
  if (atLeast(toolchain.gradle, [7]) || atLeast(toolchain.agp, [7])) {
    for (const match of code.matchAll(OLD_CONFIGURATION)) {
      const configuration = match[1];
      findings.push({
        line: lineAt(code, match.index + match[0].indexOf(configuration)),
        problem: `the "${configuration}" configuration was removed in Gradle 7 and the Android Gradle plugin 7`,
        fix: `declare the dependency with "${replacementFor(configuration)}"`,
      });
    }
  }
  return findings.sort((a, b) => a.line - b.line);
}

/** Whether the script makes an Android library (directly, or through Expo's module plugin). */
export function isAndroidLibrary(source: string): boolean {
  return /['"]com\.android\.library['"]|\bandroid[-.]library\b|['"]expo-module-gradle-plugin['"]/.test(withoutComments(source));
}

/** Whether the script sets the library's namespace (`namespace "x"`, `namespace = "x"`, `namespace = x`). */
export function setsNamespace(source: string): boolean {
  return /^\s*(?:android\.)?namespace\b\s*(?:=\s*)?\S/m.test(withoutComments(source));
}

/**
 * A library without a namespace fails under the Android Gradle plugin 8, unless React Native's Gradle
 * plugin can take it from the package attribute of the library's manifest.
 */
export function missingNamespace(
  buildScript: string,
  manifestPackage: string | null,
  toolchain: Toolchain,
): GradleFinding | null {
  if (!atLeast(toolchain.agp, [8]) || !isAndroidLibrary(buildScript)) return null;
  if (setsNamespace(buildScript) || (manifestPackage !== null && manifestPackage !== '')) return null;
  return {
    line: 1,
    problem:
      'an Android library without a namespace, and no package attribute in its manifest to take one from; ' +
      `the Android Gradle plugin ${toolchain.agp.join('.')} requires one (since 8.0)`,
    fix: 'set android { namespace "<the package of its sources>" }',
  };
}
