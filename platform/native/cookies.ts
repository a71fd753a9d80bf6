import CookieStore from '@react-native-cookies/cookies';
import type { CookieManager } from '../cookies';
import { toPlatformError } from './platform_error';

/**
 * The web views' cookie store (Android's CookieManager) through @react-native-cookies/cookies. The library
 * cannot delete one cookie on Android, so each cookie that the address sees is written again, expired, with
 * the given path and domain: the store then drops the cookie of that name, domain and path, if there is one.
 * The store tells names only, not their paths or domains, so an overwrite that matches no cookie is harmless.
 */
export class NativeCookieManager implements CookieManager {
  async deleteCookies(url: string, options: { path: string; domain?: string }): Promise<void> {
    try {
      const names = Object.keys(await CookieStore.get(url));
      for (const name of names) {
        await CookieStore.setFromResponse(url, expiredCookie(url, name, options));
      }
      await CookieStore.flush();
    } catch (error) {
      throw toPlatformError(error, 'cookies');
    }
  }
}

/** A Set-Cookie line that replaces the cookie `name` with one that has already expired. */
function expiredCookie(url: string, name: string, { path, domain }: { path: string; domain?: string }): string {
  const attributes = [`${name}=`, 'Max-Age=0', `Path=${path}`];
  if (domain !== undefined) attributes.push(`Domain=${domain}`);
  // "__Secure-" and "__Host-" cookies are only replaced by a secure line.
  if (url.startsWith('https:')) attributes.push('Secure');
  return attributes.join('; ');
}
