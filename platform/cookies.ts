/** The web view platform's cookie store, shared by every web view of the app. */
export interface CookieManager {
  /** Deletes the cookies that `url` sees, set with this path and, when given, this domain. */
  deleteCookies(url: string, options: { path: string; domain?: string }): Promise<void>;
}
