import { PlatformError } from '../errors';

/**
 * Refuses what a web view's loadUrl cannot take: an address that is no absolute URL under the WHATWG parse
 * (the engines' own parse; the phone's global URL is Expo's WHATWG parser, the desktop's is Node's).
 */
export function assertAbsoluteUrl(url: string): void {
  if (!URL.canParse(url)) throw new PlatformError('invalidUrl', 'not an absolute address');
}
