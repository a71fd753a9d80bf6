import { readFileSync } from 'fs';
import { join } from 'path';
import type { NavigationAllowRule, NavigationSchemeRule } from '../../platform/web_view';
import type { NativeLoadErrorKind, NativeViewSettings, VelmoWebViewEvents } from '.';

// Expo matches a record's fields to JavaScript keys by name at run time: a name that differs on one side
// compiles on both and is silently dropped (a setting keeps its default, an event body lacks the entry).
// These lists are complete by type, so a key added on the JavaScript side fails to compile until it is here.

const SOURCES = join(__dirname, 'android/src/main/java/il/co/velmo/webview');

type BodyOf<K extends keyof VelmoWebViewEvents> = Parameters<VelmoWebViewEvents[K]>[0]['nativeEvent'];
type Keys<T> = Readonly<Record<keyof T, true>>;

const SETTINGS: Keys<NativeViewSettings> = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  geolocationEnabled: true,
  interceptNavigation: true,
  supportZoom: true,
  builtInZoomControls: true,
  multipleWindows: true,
  thirdPartyCookies: true,
};
const ALLOW_RULE: Keys<NavigationAllowRule> = {
  origin: true,
  blockedPaths: true,
  handOffQueryKeys: true,
  exportWords: true,
  maxUrlLength: true,
};
const SCHEME_RULE: Keys<NavigationSchemeRule> = { schemes: true };
const EVENTS: { readonly [K in keyof VelmoWebViewEvents]: Keys<BodyOf<K>> } = {
  onPageLoadStart: { url: true },
  onPageLoadStop: { url: true },
  onPageLoadError: { url: true, isMainFrame: true, kind: true, code: true, description: true },
  onPageHttpError: { url: true, isMainFrame: true, statusCode: true },
  onRendererGone: { url: true, didCrash: true },
  onNavigationCancelled: { url: true, isMainFrame: true },
  onBridgeMessage: { data: true, origin: true, isMainFrame: true },
  onPermissionAsk: { id: true, origin: true, resources: true },
  onGeolocationAsk: { id: true, origin: true },
};
const LOAD_ERROR_KINDS: Readonly<Record<NativeLoadErrorKind, true>> = { network: true, ssl: true };

function source(file: string): string {
  return readFileSync(join(SOURCES, file), 'utf8');
}

/** The @Field names of each record class of `file`, by class name. */
function recordFields(file: string): Map<string, string[]> {
  const records = new Map<string, string[]>();
  for (const part of source(file)
    .split(/^(?=internal class )/m)
    .slice(1)) {
    const name = /^internal class (\w+)/.exec(part)?.[1];
    if (name === undefined || !/\)?\s*:\s*Record\b/.test(part)) continue;
    records.set(name, [...part.matchAll(/@Field val (\w+)/g)].map((match) => match[1]).sort());
  }
  return records;
}

const sorted = (keys: object) => Object.keys(keys).sort();

describe('the records of the native bridge', () => {
  it('read the same prop keys as the JavaScript side sends', () => {
    const props = new Map([...recordFields('ViewSettings.kt'), ...recordFields('RuleProps.kt')]);

    expect(props.get('ViewSettings')).toEqual(sorted(SETTINGS));
    expect(props.get('AllowRuleProp')).toEqual(sorted(ALLOW_RULE));
    expect(props.get('SchemeRuleProp')).toEqual(sorted(SCHEME_RULE));
  });

  it('send each event with the body keys the JavaScript side reads', () => {
    const records = recordFields('ViewEvents.kt');
    const dispatchers = [...source('VelmoWebView.kt').matchAll(/private val (\w+) by EventDispatcher<(\w+)>\(\)/g)];
    const sent = Object.fromEntries(dispatchers.map(([, event, record]) => [event, records.get(record)]));

    expect(sent).toEqual(Object.fromEntries(Object.entries(EVENTS).map(([event, body]) => [event, sorted(body)])));
  });

  it('name the load error kinds as the JavaScript side does', () => {
    const kinds = /enum class LoadErrorKind[^{]*\{([^}]*)\}/.exec(source('MainFrameLoads.kt'))?.[1] ?? '';

    expect([...kinds.matchAll(/^\s*[A-Z_]+\("(\w+)"\)/gm)].map((match) => match[1]).sort()).toEqual(sorted(LOAD_ERROR_KINDS));
  });
});
