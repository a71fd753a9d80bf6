/*
 * Builds the complete configuration of the main web view from the screen's state. The first
 * address serves as both key and start page, the settings restrict who may call the page handler,
 * and each callback passes the host to a function that reads or changes that state. The host is
 * captured, not copied, so callbacks work on its current fields.
 */
import type { WebViewConfig, WebViewSettings } from '../../platform/web_view';
import { escapedServiceHost } from '../server_url';
import { decideNavigation, navigationAllowRule, type NavigationPolicyHost } from './navigation_policy';
import { PAGE_HANDLER_NAME, PAGE_START_SCRIPT } from './page_start_script';
import { MainScreenTexts } from './texts';
import {
  answerGeolocationPrompt,
  answerPermissionRequest,
  onContentProcessTerminated,
  onHttpError,
  onJavaScriptHandlerCall,
  onLoadError,
  onLoadStart,
  onLoadStop,
  onRenderProcessGone,
  onWebViewCreated,
  type WebViewCallbacksHost,
} from './web_view_callbacks';

/** What the main web view is built from: the first address and the operations its callbacks run. */
export interface MainWebViewHost extends WebViewCallbacksHost, NavigationPolicyHost {
  /**
   * On `_MainScreenState` this getter throws until `_initWebView` has set the address, so the
   * configuration can be built only after that.
   */
  readonly _initialUrl: string;
}

function mainWebViewSettings(): WebViewSettings {
  return {
    javaScriptEnabled: true,
    domStorageEnabled: true,
    geolocationEnabled: true,
    interceptNavigation: true,
    supportZoom: false,
    builtInZoomControls: false,
    multipleWindows: false,
    thirdPartyCookies: true,
    handlerMainFrameOnly: true,
    // Only the service's own top document may reach the bridge.
    handlerAllowedOrigins: [`^https://${escapedServiceHost()}$`],
  };
}

/** The main screen's web view: keyed and started by `_initialUrl`, with the page-start script and "appInterface". */
export function mainWebViewConfig(host: MainWebViewHost): WebViewConfig {
  // Read once, so that key and start address cannot differ.
  const initialUrl = host._initialUrl;
  return {
    key: initialUrl,
    accessibleName: MainScreenTexts.webViewName,
    initialUrl,
    settings: mainWebViewSettings(),
    userScripts: [{ source: PAGE_START_SCRIPT, injectionTime: 'documentStart', mainFrameOnly: true, allowedOrigins: ['*'] }],
    javaScriptHandler: { name: PAGE_HANDLER_NAME, onCall: (args) => onJavaScriptHandlerCall(host, args) },
    navigationAllowRule: navigationAllowRule(),
    // Storing the controller also completes `_initialized` if the address is set, which releases
    // the push bridge and the shortcuts.
    onCreated: (controller) => onWebViewCreated(host, controller),
    onLoadStart: () => onLoadStart(host),
    // Hides the splash but leaves `_loadError` alone, so an error noted during the load stays
    // until the next load starts or `retry` clears it.
    onLoadStop: () => onLoadStop(host),
    onLoadError: (event) => onLoadError(host, event),
    onHttpError: (event) => onHttpError(host, event),
    onRenderProcessGone: () => void onRenderProcessGone(host),
    onContentProcessTerminated: () => onContentProcessTerminated(host),
    onPermissionRequest: answerPermissionRequest,
    onGeolocationPrompt: answerGeolocationPrompt,
    // Unlike the reload above, the result is returned, because the web view acts on the decision.
    decideNavigation: (request) => decideNavigation(host, request),
  };
}
