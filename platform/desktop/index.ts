export { ChromiumNotFoundError, findChromium, launchChromium } from './chromium';
export type { ChromiumOptions, DesktopBrowser, HostMapping } from './chromium';
export { DesktopWebView } from './web_view';
