// Shared by the device-check pages: shows results on the page and tells which frame and origin it runs in.
window.OTHER_ORIGIN = 'https://OTHER_HOST';

window.where = function () {
  return (window.top === window ? 'top frame' : 'sub-frame') + ' of ' + location.origin;
};

window.show = function (text) {
  const line = document.createElement('pre');
  line.textContent = text;
  (document.getElementById('out') || document.body).appendChild(line);
};

window.frame = function (src) {
  const element = document.createElement('iframe');
  element.src = src;
  element.style.cssText = 'width:100%;height:160px;border:1px solid #888';
  document.body.appendChild(element);
};

/** Posts a handler call straight to the native bridge object, as a forging frame would. */
window.postRaw = function (kind) {
  try {
    window.__velmoNative.postMessage(JSON.stringify({ call: 'appInterface', args: [kind] }));
    window.show('posted "' + kind + '" through __velmoNative from the ' + window.where());
  } catch (error) {
    window.show('no __velmoNative in the ' + window.where() + ': ' + error);
  }
};
