import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { WebViewConfig, WebViewFacility } from '../web_view';
import { androidErrorType } from './web_view_errors';
import { originAllowed, pageBootstrapScript, readPageEnvelope } from './web_view_page';
import { NativeWebViewSession } from './web_view_session';

// Every navigation reaches the app's decision; the library would otherwise open other schemes itself.
const EVERY_ORIGIN = ['*'];

// The library covers the page with a spinner after a reload; the app draws its own splash.
const renderNothing = (): ReactElement => <Fragment />;

/**
 * One web view on react-native-webview. What the library cannot do: run the user scripts strictly
 * before the page's own scripts (they run as the page starts, and once more after it loaded if that
 * missed), keep sub-frames from posting (the token does), and answer geolocation and device-permission
 * requests itself (the library grants them whenever the app holds the Android permission, so
 * `onGeolocationPrompt` and `onPermissionRequest` are never called here).
 */
function NativeWebView({ config }: { config: WebViewConfig }): ReactElement {
  const latest = useRef(config);
  useEffect(() => {
    latest.current = config;
  });
  const [session] = useState(() => new NativeWebViewSession());
  const [attach] = useState(() => (view: WebView | null) => session.attach(view));
  // A view without a bridge and without scripts (the Samsung sign-in) gets nothing injected into its pages;
  // page-function calls are then not available on it.
  const [bootstrap] = useState(() =>
    config.javaScriptHandler === null && config.userScripts.length === 0
      ? undefined
      : pageBootstrapScript(session.token, config.userScripts),
  );
  // A new generation remounts the library's view at the given address.
  const [mount, setMount] = useState({ generation: 0, url: config.initialUrl });

  useEffect(() => {
    latest.current.onCreated(session.controller);
    return () => session.dispose();
  }, [session]);

  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    // The library also reports history changes of a loaded page (pushState, fragments) as starts; only a
    // new document is still loading.
    if (!nativeEvent.loading) return;
    session.documentStarted();
    latest.current.onLoadStart(nativeEvent.url || null);
  };

  const onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    session.documentLoaded();
    latest.current.onLoadStop(nativeEvent.url || null);
  };

  const onNavigationStateChange = (navigation: WebViewNavigation): void => {
    session.navigationChanged(navigation.url || null, navigation.canGoBack);
  };

  const onError = (event: WebViewErrorEvent): void => {
    // Keeps the library's own error overlay away; the app shows its error screen.
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    latest.current.onLoadError({ url: url || null, isMainFrame: true, type: androidErrorType(code), description });
  };

  const onLoadSubResourceError = ({ nativeEvent }: WebViewErrorEvent): void => {
    const { url, code, description } = nativeEvent;
    latest.current.onLoadError({ url: url || null, isMainFrame: false, type: androidErrorType(code), description });
  };

  const onHttpError = ({ nativeEvent }: WebViewHttpErrorEvent): void => {
    // The library reports main-frame responses only.
    const statusCode = typeof nativeEvent.statusCode === 'number' ? nativeEvent.statusCode : null;
    latest.current.onHttpError({ url: nativeEvent.url || null, isMainFrame: true, statusCode });
  };

  const onRenderProcessGone = (): void => {
    session.viewLost();
    setMount((previous) => ({ generation: previous.generation + 1, url: session.lastUrl() ?? previous.url }));
    latest.current.onRenderProcessGone();
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    const envelope = readPageEnvelope(nativeEvent.data, session.token);
    if (envelope === null) return;
    if (envelope.kind === 'done') {
      session.callCompleted(envelope.id);
      return;
    }
    const current = latest.current;
    // The library gives the sender's origin as the event's address.
    if (!originAllowed(nativeEvent.url, current.settings.handlerAllowedOrigins)) return;
    const handler = current.javaScriptHandler;
    if (handler !== null && handler.name === envelope.name) handler.onCall(envelope.args);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    try {
      const isMainFrame = typeof request.isTopFrame === 'boolean' ? request.isTopFrame : null;
      return latest.current.decideNavigation({ url: request.url || null, isMainFrame }) === 'allow';
    } catch (error) {
      // Unanswered, the library would load the address after a moment.
      console.error('Navigation decision failed', error);
      return false;
    }
  };

  const { settings } = config;
  return (
    <WebView
      key={mount.generation}
      ref={attach}
      style={styles.webView}
      source={{ uri: mount.url }}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled={settings.javaScriptEnabled}
      domStorageEnabled={settings.domStorageEnabled}
      geolocationEnabled={settings.geolocationEnabled}
      thirdPartyCookiesEnabled={settings.thirdPartyCookies}
      setSupportMultipleWindows={settings.multipleWindows}
      setBuiltInZoomControls={settings.supportZoom && settings.builtInZoomControls}
      setDisplayZoomControls={false}
      injectedJavaScriptBeforeContentLoaded={bootstrap}
      injectedJavaScript={bootstrap}
      startInLoadingState={false}
      renderLoading={renderNothing}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onNavigationStateChange={onNavigationStateChange}
      onError={onError}
      onLoadSubResourceError={onLoadSubResourceError}
      onHttpError={onHttpError}
      onRenderProcessGone={onRenderProcessGone}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={settings.interceptNavigation ? onShouldStartLoadWithRequest : undefined}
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
