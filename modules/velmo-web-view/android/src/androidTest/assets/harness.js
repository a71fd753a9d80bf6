// Shared by the test pages. Results are collected in the top document, where the test reads them: a frame of
// either origin posts its own to the top one.
window.SERVICE = 'https://velmo-service.test';
window.OTHER = 'https://velmo-other.test';
window.results = {};

/** "top" or "frame", and the origin: the key of what a document reports. */
window.where = function () {
  return (window.top === window ? 'top ' : 'frame ') + location.origin;
};

window.report = function (key, value) {
  if (window.top === window) window.results[key] = value;
  else window.parent.postMessage({ key: key, value: value }, '*');
};

if (window.top === window) {
  window.addEventListener('message', function (event) {
    if (event.data && typeof event.data.key === 'string') window.results[event.data.key] = event.data.value;
  });
}

/** Adds a frame of `src`; `allow`, where given, is its permissions policy (the iframe's allow attribute). */
window.frame = function (src, allow) {
  const element = document.createElement('iframe');
  if (allow) element.allow = allow;
  element.src = src;
  document.body.appendChild(element);
};
