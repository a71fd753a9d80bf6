/*
 * Tests the manifest helpers on small XML texts: merging permissions, reading browser link schemes
 * and judging backup rules. Each case parses its XML with parseXml first, so the helpers see the
 * same element shape as in the real check. Some backup cases read the rule files of the installed
 * expo-secure-store package, so they fail if that package is absent or its rules stop excluding
 * the store.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { browsableSchemes, children, launcherActivity, mergedPermissions, parseXml, sectionsBackingUp } from './manifest';

/**
 * The third intent filter lacks BROWSABLE, so its scheme must not appear among the browser
 * schemes. The permission marked tools:node="remove" is also requested by the library fixture
 * below, which shows that the app's marker wins.
 */
const APP_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="com.example.app"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <data android:scheme="not-from-a-browser"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * Requests one permission the app also has, one the app removes, and one through
 * uses-permission-sdk-23, which must count like a plain uses-permission.
 */
const LIBRARY_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    package="com.example.lib">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>
  <uses-permission-sdk-23 android:name="android.permission.WAKE_LOCK"/>
</manifest>`;

describe('merged manifest', () => {
  it("drops a library's permission that the app marks for removal, and keeps the rest with their sources", async () => {
    const app = await parseXml(APP_MANIFEST, 'manifest');
    const library = await parseXml(LIBRARY_MANIFEST, 'manifest');
    // With only whitespace inside, the root has neither attributes nor children and the parser
    // gives it as text; parseXml must turn that into an empty element.
    const empty = await parseXml('<manifest>\n</manifest>', 'manifest');

    const merged = mergedPermissions(app, [
      { source: 'lib', manifest: library },
      { source: 'empty', manifest: empty },
    ]);
    // INTERNET lists the app before the library because the app's entries are merged first;
    // toEqual checks the order within each list, not the order of the keys.
    expect(Object.fromEntries(merged)).toEqual({
      'android.permission.INTERNET': ['app', 'lib'],
      'android.permission.WAKE_LOCK': ['lib'],
    });
  });

  it('reads the schemes that the launcher activity opens from a browser', async () => {
    const [application] = children(await parseXml(APP_MANIFEST, 'manifest'), 'application');
    expect(browsableSchemes(launcherActivity(application)!)).toEqual(['com.example.app']);
  });
});

describe('sectionsBackingUp', () => {
  const secureStoreDir = path.dirname(require.resolve('expo-secure-store/package.json'));
  const rulesDir = path.join(secureStoreDir, 'android/src/main/res/xml');
  const secureStoreRules = (name: string) => readFileSync(path.join(rulesDir, name), 'utf8');

  type Kind = 'full-backup-content' | 'data-extraction-rules';
  // Has no device-transfer section, and an absent section copies everything, so transfers must
  // still be reported although cloud backups are covered.
  const CLOUD_ONLY =
    '<data-extraction-rules><cloud-backup>' +
    '<exclude domain="sharedpref" path="SecureStore.xml"/>' +
    '</cloud-backup></data-extraction-rules>';

  // Each row gives the title, kind, rules, allowBackup and expected copies. For an include of
  // domain "file" only, the list of includes is not empty but none covers "sharedpref", so the
  // store stays out without an exclude; with path "." in "sharedpref" it is covered and reported.
  it.each<[string, Kind, string, boolean, string[]]>([
    ["expo-secure-store's rules up to Android 11", 'full-backup-content', 'secure_store_backup_rules.xml', true, []],
    ["expo-secure-store's rules from Android 12", 'data-extraction-rules', 'secure_store_data_extraction_rules.xml', true, []],
    ['no rules', 'full-backup-content', '<full-backup-content/>', true, ['backups']],
    ['no rules, backups off', 'full-backup-content', '<full-backup-content/>', false, []],
    [
      'an include of every preference without the exclude',
      'full-backup-content',
      '<full-backup-content><include domain="sharedpref" path="."/></full-backup-content>',
      true,
      ['backups'],
    ],
    [
      'an include of other files only',
      'full-backup-content',
      '<full-backup-content><include domain="file" path="."/></full-backup-content>',
      true,
      [],
    ],
    ['the exclude in cloud backups only', 'data-extraction-rules', CLOUD_ONLY, true, ['transfers to a new phone']],
    [
      'no data extraction rules, backups off',
      'data-extraction-rules',
      '<data-extraction-rules/>',
      false,
      ['transfers to a new phone'],
    ],
  ])('%s', async (_case, kind, rules, allowBackup, leaking) => {
    // A row holds either inline XML, recognised by its leading "<", or the name of a rules file in
    // expo-secure-store.
    const xml = rules.startsWith('<') ? rules : secureStoreRules(rules);
    const parsed = await parseXml(xml, kind);
    expect(sectionsBackingUp(parsed, kind, allowBackup, 'sharedpref', 'SecureStore.xml')).toEqual(leaking);
  });
});
