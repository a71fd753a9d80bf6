import { PAGE_HANDLER_CALL, PAGE_PLATFORM_READY_EVENT } from '../../platform/web_view';

/** The JavaScript handler that the page-start script posts bridge messages to. */
export const PAGE_HANDLER_NAME = 'appInterface';

/**
 * Injected into the main frame of every page before the page's own scripts run: it hides the server
 * switch button, announces the app's features, gives the page `appInterface.postMessage` (queueing
 * messages until the web view's handler call is ready) and turns spreadsheet exports into a
 * "download|" bridge message. It stays small and does nothing per page beyond defining these names.
 */
export const PAGE_START_SCRIPT = `(function () {
  var style = document.createElement('style');
  style.textContent = 'button:has(svg[data-testid="VpnLockIcon"]) {display:none !important}';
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

  var createObjectURL = URL.createObjectURL;
  URL.createObjectURL = function (object) {
    if (object instanceof Blob && object.type === 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet') {
      var reader = new FileReader();
      reader.onload = function () {
        var dataUrl = String(reader.result);
        appInterface.postMessage('download|' + dataUrl.slice(dataUrl.indexOf(',') + 1));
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
