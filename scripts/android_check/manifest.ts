import { XML } from 'expo/config-plugins';

/** An XML element as xml2js gives it: attributes under "$", children by name, always in lists. */
export interface XmlElement {
  readonly $?: Readonly<Record<string, string>>;
  readonly [child: string]: readonly XmlElement[] | Readonly<Record<string, string>> | string | undefined;
}

/** The document's root element, by its name (for example "manifest"). */
export async function parseXml(text: string, root: string): Promise<XmlElement> {
  const document = (await XML.parseXMLAsync(text)) as unknown as Record<string, XmlElement | string | undefined>;
  const element = document[root];
  if (element === undefined) throw new Error(`no <${root}> element`);
  // An element with neither attributes nor children comes as its text.
  return typeof element === 'string' ? {} : element;
}

export function children(element: XmlElement, name: string): readonly XmlElement[] {
  const value = element[name];
  return Array.isArray(value) ? (value as XmlElement[]).filter((child) => typeof child === 'object') : [];
}

export function attribute(element: XmlElement, name: string): string | undefined {
  return element.$?.[name];
}

const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

function permissionEntries(manifest: XmlElement): { name: string; removed: boolean }[] {
  return PERMISSION_ELEMENTS.flatMap((element) => children(manifest, element)).flatMap((entry) => {
    const name = attribute(entry, 'android:name');
    return name === undefined ? [] : [{ name, removed: attribute(entry, 'tools:node') === 'remove' }];
  });
}

/**
 * The permissions of the merged manifest, each with the manifests that ask for it ("app" for the app's own):
 * the app's and every library's, less those that the app's manifest marks tools:node="remove" (the merger
 * drops them from every lower-priority manifest).
 */
export function mergedPermissions(
  app: XmlElement,
  libraries: readonly { readonly source: string; readonly manifest: XmlElement }[],
): Map<string, string[]> {
  const appEntries = permissionEntries(app);
  const removed = new Set(appEntries.filter((entry) => entry.removed).map((entry) => entry.name));
  const merged = new Map<string, string[]>();
  const sources = [
    { source: 'app', entries: appEntries },
    ...libraries.map((library) => ({ source: library.source, entries: permissionEntries(library.manifest) })),
  ];
  for (const { source, entries } of sources) {
    for (const entry of entries) {
      if (entry.removed || removed.has(entry.name)) continue;
      const from = merged.get(entry.name) ?? [];
      if (!from.includes(source)) from.push(source);
      merged.set(entry.name, from);
    }
  }
  return merged;
}

function names(element: XmlElement, child: string): string[] {
  return children(element, child).flatMap((entry) => attribute(entry, 'android:name') ?? []);
}

/** The activity that the launcher starts. */
export function launcherActivity(application: XmlElement): XmlElement | undefined {
  return children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some(
      (filter) =>
        names(filter, 'action').includes('android.intent.action.MAIN') &&
        names(filter, 'category').includes('android.intent.category.LAUNCHER'),
    ),
  );
}

/** Schemes that the activity opens from links in a browser (VIEW, DEFAULT and BROWSABLE). */
export function browsableSchemes(activity: XmlElement): string[] {
  return children(activity, 'intent-filter')
    .filter(
      (filter) =>
        names(filter, 'action').includes('android.intent.action.VIEW') &&
        ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((category) =>
          names(filter, 'category').includes(category),
        ),
    )
    .flatMap((filter) => children(filter, 'data').flatMap((data) => attribute(data, 'android:scheme') ?? []));
}

/** One include or exclude of a backup rule set. */
interface BackupRule {
  readonly include: boolean;
  readonly domain: string;
  readonly path: string;
}

function rulesOf(section: XmlElement): BackupRule[] {
  return (['include', 'exclude'] as const).flatMap((kind) =>
    children(section, kind).map((rule) => ({
      include: kind === 'include',
      domain: attribute(rule, 'domain') ?? '',
      path: attribute(rule, 'path') ?? '',
    })),
  );
}

function covers(rule: BackupRule, domain: string, file: string): boolean {
  if (rule.domain !== domain) return false;
  const path = rule.path.replace(/^\.?\/+/, '').replace(/\/+$/, '');
  // A shared-preferences rule names the file with or without its ".xml".
  return path === '' || path === '.' || path === file || `${path}.xml` === file || file.startsWith(`${path}/`);
}

/** Whether a rule set backs the file up: nothing included means everything is; excludes win. */
function backsUp(rules: readonly BackupRule[], domain: string, file: string): boolean {
  const includes = rules.filter((rule) => rule.include);
  const included = includes.length === 0 || includes.some((rule) => covers(rule, domain, file));
  return included && !rules.some((rule) => !rule.include && covers(rule, domain, file));
}

/**
 * The kinds of copy that would take the file along: "full-backup-content" rules govern backups up to Android
 * 11, data extraction rules govern "cloud-backup" and "device-transfer" from Android 12. A section that is
 * absent copies everything. android:allowBackup="false" turns off backups, but not transfers to a new phone.
 */
export function sectionsBackingUp(
  rules: XmlElement,
  kind: 'full-backup-content' | 'data-extraction-rules',
  allowBackup: boolean,
  domain: string,
  file: string,
): string[] {
  if (kind === 'full-backup-content') {
    return allowBackup && backsUp(rulesOf(rules), domain, file) ? ['backups'] : [];
  }
  const sections = allowBackup ? (['cloud-backup', 'device-transfer'] as const) : (['device-transfer'] as const);
  return sections
    .filter((section) => {
      const [element] = children(rules, section);
      return backsUp(element === undefined ? [] : rulesOf(element), domain, file);
    })
    .map((section) => (section === 'cloud-backup' ? 'cloud backups' : 'transfers to a new phone'));
}
