export { ChromiumNotFoundError, findChromium, launchChromium } from './chromium';
export type { ChromiumOptions, DesktopBrowser, HostMapping } from './chromium';
export { DesktopWebView, type DesktopWebViewConfig } from './web_view';
