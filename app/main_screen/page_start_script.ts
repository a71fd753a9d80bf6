import { PAGE_HANDLER_CALL, PAGE_PLATFORM_READY_EVENT } from '../../platform/web_view';

/** The JavaScript handler that the page-start script posts bridge messages to. */
export const PAGE_HANDLER_NAME = 'appInterface';

/** Hides the server switch button, which makes no sense inside the app. */
export const HIDDEN_CONTROL_RULE = 'button:has(svg[data-testid="VpnLockIcon"]) {display:none !important}';

const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Injected into the main frame of every page before the page's own scripts run: it hides the server
 * switch button, announces the app's features, gives the page `appInterface.postMessage` (queueing
 * messages until the web view's handler call is ready) and turns spreadsheet exports into a
 * "download|" bridge message. It stays small and does nothing per page beyond defining these names.
 */
export const PAGE_START_SCRIPT = `(function () {
  var style = document.createElement('style');
  style.textContent = '${HIDDEN_CONTROL_RULE}';
  function addStyle() { (document.head || document.documentElement).appendChild(style); }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', addStyle);
  } else {
    addStyle();
  }

  window.velmoAppFeatures = ['samsungConnect', 'phoneTracker', 'phoneTrackerKey', 'smsCode'];

  function handlerCall() {
    var call = ${PAGE_HANDLER_CALL};
    return typeof call === 'function' ? call : null;
  }
  var appInterface = {
    postMessage: function (message) {
      var call = handlerCall();
      if (call) {
        call('${PAGE_HANDLER_NAME}', message);
      } else {
        (window.__velmoMessageQueue = window.__velmoMessageQueue || []).push(message);
      }
    }
  };
  window.appInterface = appInterface;

  // Reads of large blobs end after reads of small ones: each export waits for the exports made before it,
  // so the app receives them in the order the page made them and keeps the last one.
  var pendingExports = [];
  function postFinishedExports() {
    while (pendingExports.length > 0 && pendingExports[0].finished) {
      var message = pendingExports.shift().message;
      if (message !== null) appInterface.postMessage(message);
    }
  }
  // Past the engine's longest string a read ends with an empty result and no error: a non-empty blob
  // without Base64 text is a failed read, never an empty export.
  function exportMessage(blob, result) {
    if (blob.size === 0) return 'download|';
    var dataUrl = typeof result === 'string' ? result : '';
    var comma = dataUrl.indexOf(',');
    if (dataUrl.slice(0, 5) !== 'data:' || comma === -1 || comma === dataUrl.length - 1) return null;
    return 'download|' + dataUrl.slice(comma + 1);
  }
  var createObjectURL = URL.createObjectURL;
  URL.createObjectURL = function (object) {
    if (object instanceof Blob && object.type === '${SPREADSHEET_TYPE}') {
      var pending = { finished: false, message: null };
      pendingExports.push(pending);
      var reader = new FileReader();
      reader.onloadend = function () {
        pending.message = reader.error ? null : exportMessage(object, reader.result);
        pending.finished = true;
        postFinishedExports();
      };
      reader.readAsDataURL(object);
    }
    return createObjectURL.apply(this, arguments);
  };

  window.addEventListener('${PAGE_PLATFORM_READY_EVENT}', function () {
    var queue = window.__velmoMessageQueue;
    var call = handlerCall();
    if (!queue || !call) return;
    for (var i = 0; i < queue.length; i++) call('${PAGE_HANDLER_NAME}', queue[i]);
    window.__velmoMessageQueue = [];
  });
})();
`;
