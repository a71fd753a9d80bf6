import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { velmoWebView, type VelmoWebViewEvents } from '../../modules/velmo-web-view';
import type { NavigationRequest, WebViewConfig, WebViewFacility } from '../web_view';
import { androidErrorType } from './web_view_errors';
import { documentStartScript, originAllowed, readPageEnvelope } from './web_view_page';
import { appResourceName, grantedAndroidResources } from './web_view_resources';
import { NativeWebViewSession } from './web_view_session';

// Resolved when the binding loads, so that a build without the native view fails this facility alone.
const NativeView = velmoWebView();

/** What a view keeps for its whole life: its page side is fixed when it is built. */
interface PageSetup {
  readonly script: string | null;
  readonly serviceOrigin: string | null;
  readonly bridge: boolean;
}

function pageSetup(config: WebViewConfig): PageSetup {
  const serviceOrigin = config.navigationAllowRule?.origin ?? null;
  // A view without a bridge and without scripts (the Samsung sign-in) gets nothing at all in its pages.
  const script =
    config.javaScriptHandler === null && config.userScripts.length === 0 ? null : documentStartScript(config.userScripts);
  const bridge =
    config.javaScriptHandler !== null &&
    serviceOrigin !== null &&
    originAllowed(serviceOrigin, config.settings.handlerAllowedOrigins);
  return { script, serviceOrigin, bridge };
}

/** The app's decision; a decision that throws cancels, as nobody could judge the address. */
function decide(config: WebViewConfig, request: NavigationRequest): 'allow' | 'cancel' {
  try {
    return config.decideNavigation(request);
  } catch (error) {
    console.error('Navigation decision failed', error);
    return 'cancel';
  }
}

/** Ignores a failed answer to the native view: it fails only when the view is gone with its request. */
function unanswered(answer: Promise<void> | undefined): void {
  answer?.catch(() => undefined);
}

/**
 * One web view on the app's own native view (modules/velmo-web-view). The native side answers navigations
 * from the allow rule at once and sends every one it cancels here, where the app's decision runs its
 * hand-offs; a main-frame address that the app allows after all is then loaded. Geolocation prompts and
 * device permission requests wait for the app's answer.
 */
function NativeWebView({ config }: { config: WebViewConfig }): ReactElement {
  const latest = useRef(config);
  useEffect(() => {
    latest.current = config;
  });
  const [page] = useState(() => pageSetup(config));
  const [session] = useState(() => new NativeWebViewSession(page.serviceOrigin));
  const [attach] = useState(() => (view: Parameters<NativeWebViewSession['attach']>[0]) => session.attach(view));

  useEffect(() => {
    latest.current.onCreated(session.controller);
    return () => session.dispose();
  }, [session]);

  const events: VelmoWebViewEvents = {
    onPageLoadStart: ({ nativeEvent }) => {
      session.documentStarted();
      latest.current.onLoadStart(nativeEvent.url ?? null);
    },
    onPageLoadStop: ({ nativeEvent }) => latest.current.onLoadStop(nativeEvent.url ?? null),
    onPageLoadError: ({ nativeEvent }) => {
      const { url, isMainFrame, code, description } = nativeEvent;
      latest.current.onLoadError({ url: url ?? null, isMainFrame, type: androidErrorType(code), description });
    },
    onPageHttpError: ({ nativeEvent }) => {
      const { url, isMainFrame, statusCode } = nativeEvent;
      latest.current.onHttpError({ url: url ?? null, isMainFrame, statusCode });
    },
    onRendererGone: () => {
      // The native view was built again and loads what it showed, with no navigation decision: a restore
      // starts no hand-off again and does not move to another page.
      session.rendererGone();
      latest.current.onRenderProcessGone();
    },
    onNavigationCancelled: ({ nativeEvent }) => {
      const { url, isMainFrame } = nativeEvent;
      if (decide(latest.current, { url, isMainFrame }) === 'allow' && isMainFrame) {
        unanswered(session.native()?.loadUrl(url));
      }
    },
    onBridgeMessage: ({ nativeEvent }) => {
      const { data, origin, isMainFrame } = nativeEvent;
      const current = latest.current;
      // The native view takes messages from the service's top document only; checked here once more.
      if (current.settings.handlerMainFrameOnly && !isMainFrame) return;
      if (!originAllowed(origin, current.settings.handlerAllowedOrigins)) return;
      const envelope = readPageEnvelope(data);
      if (envelope === null) return;
      if (envelope.kind === 'done') {
        session.callCompleted(envelope.id);
        return;
      }
      const handler = current.javaScriptHandler;
      if (handler !== null && handler.name === envelope.name) handler.onCall(envelope.args);
    },
    onPermissionAsk: ({ nativeEvent }) => {
      const { id, origin, resources } = nativeEvent;
      let granted: string[] = [];
      try {
        const answer = latest.current.onPermissionRequest({ origin, resources: resources.map(appResourceName) });
        if (answer.action === 'grant') granted = grantedAndroidResources(resources, answer.resources);
      } catch (error) {
        console.error('Permission answer failed', error);
      }
      unanswered(session.native()?.answerPermission(id, granted));
    },
    onGeolocationAsk: ({ nativeEvent }) => {
      const { id, origin } = nativeEvent;
      const answer = (allow: boolean, retain: boolean) => unanswered(session.native()?.answerGeolocation(id, allow, retain));
      latest.current.onGeolocationPrompt(origin).then(
        ({ allow, retain }) => answer(allow, retain),
        () => answer(false, false),
      );
    },
  };

  return (
    <NativeView
      ref={attach}
      style={styles.webView}
      // BaseViewManager sets it as the content description of the module's view, which holds the engine's.
      accessibilityLabel={config.accessibleName}
      initialUrl={config.initialUrl}
      settings={config.settings}
      documentStartScript={page.script}
      serviceOrigin={page.serviceOrigin}
      bridge={page.bridge}
      allowRule={config.navigationAllowRule}
      schemeRule={config.navigationSchemeRule ?? null}
      {...events}
    />
  );
}

/** A different key is a new web view, with a new controller. */
function KeyedNativeWebView({ config }: { config: WebViewConfig }): ReactElement {
  return <NativeWebView key={config.key} config={config} />;
}

export const nativeWebViewFacility: WebViewFacility = { View: KeyedNativeWebView };

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: '#ffffff' },
});
