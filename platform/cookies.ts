/** The web view platform's cookie store, shared by every web view of the app. */
export interface CookieManager {
  /**
   * Deletes the cookies that `url` sees, set with this path and, when given, this domain (a leading "." or
   * none names the same domain); without a domain, the host-only cookies of the address's host. Rejects
   * with a `PlatformError` when the store refuses.
   */
  deleteCookies(url: string, options: { path: string; domain?: string }): Promise<void>;
}
