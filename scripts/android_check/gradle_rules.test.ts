/*
 * Exercises the Gradle script checks against scripts held in strings, so no Gradle build or file
 * is involved. One group feeds scripts to removedGradleUsage and compares the findings; the other
 * asks missingNamespace whether a library lacks a namespace. Both share one toolchain constant,
 * and a case for an older version overrides a single field of a copy.
 */
import { missingNamespace, parseVersion, removedGradleUsage, type Toolchain } from './gradle_rules';

const GRADLE_9: Toolchain = { gradle: parseVersion('9.3.1'), agp: parseVersion('8.12.0') };

// A library script of the old kind, with look-alikes that are still valid.
const OLD_LIBRARY = `buildscript {
  repositories {
    // jcenter()
    /* jcenter()
       jcenter() */
    maven { url "https://jcenter.example//jcenter()" }
    jcenter()
  }
}
android {
  compileSdkVersion 34
}
repositories { google(); jcenter() }
dependencies {
  compile 'com.facebook.react:react-native:+'
  testCompile("junit:junit:4.13")
  provided project(':other')
  debugCompile files('libs/a.jar')
  compileOnly 'a:b:1'
  testRuntimeOnly 'c:d:2'
  implementation 'e:f:3'
}
`;

describe('removedGradleUsage', () => {
  it('names each removed repository and configuration with its line, and nothing in comments or texts', () => {
    const findings = removedGradleUsage(OLD_LIBRARY, GRADLE_9);
    // Blanked comments and texts keep their line breaks, so the numbers count from the buildscript
    // line as 1. For debugCompile, the prefix "debug" stays and "implementation" gains a capital,
    // giving "debugImplementation".
    expect(findings.map((finding) => [finding.line, finding.fix])).toEqual([
      [7, 'use mavenCentral()'],
      [13, 'use mavenCentral()'],
      [15, 'declare the dependency with "implementation"'],
      [16, 'declare the dependency with "testImplementation"'],
      [17, 'declare the dependency with "compileOnly"'],
      [18, 'declare the dependency with "debugImplementation"'],
    ]);
    expect(findings[0].problem).toBe('jcenter() no longer exists in Gradle 9.3.1 (removed in 9.0)');
  });

  it('leaves jcenter() alone for a Gradle that still has it', () => {
    // [8, 14, 3] is compared with [9] on the first part alone, and 8 is below 9.
    const gradle8 = { ...GRADLE_9, gradle: parseVersion('8.14.3') };
    expect(removedGradleUsage('repositories { jcenter() }', gradle8)).toEqual([]);
  });
});

describe('missingNamespace', () => {
  const library = (body: string) => `plugins {\n  id 'com.android.library'\n}\nandroid {\n${body}\n}\n`;

  // An empty package attribute counts as absent, just like null. The java script passes because it
  // never qualifies as a library.
  it.each<[string, boolean, string, string | null]>([
    ['a namespace in the script', false, library('  namespace "com.example.lib"'), null],
    ['a Kotlin-script namespace', false, library('  namespace = "com.example.lib"'), null],
    ['a package in the manifest', false, library('  compileSdk 34'), 'com.example.lib'],
    ['neither', true, library('  compileSdk 34'), null],
    ['only a commented-out namespace', true, library('  // namespace "com.example.lib"'), null],
    ['an empty package attribute', true, library(''), ''],
    ['a script that is not an Android library', false, 'apply plugin: "java"\n', null],
  ])('%s: missing %p', (_case, missing, script, manifestPackage) => {
    expect(missingNamespace(script, manifestPackage, GRADLE_9) !== null).toBe(missing);
  });

  it('asks nothing of an Android Gradle plugin before 8', () => {
    expect(missingNamespace(library(''), null, { ...GRADLE_9, agp: parseVersion('7.4.2') })).toBeNull();
  });
});
