import { URL as PhoneURL } from 'whatwg-url-minimum';

/**
 * The host that Expo's URL, the one the app's code reads addresses with on the phone, gives for
 * "https://<host>/"; null when it refuses the address. Read where the build checks its settings, which
 * runs in Node, whose own URL is another one.
 */
export function phoneUrlHost(host: string): string | null {
  try {
    return new PhoneURL(`https://${host}/`).hostname;
  } catch {
    return null;
  }
}
