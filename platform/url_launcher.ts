/** Opens an address in an external application, never in the app's own web view. */
export interface UrlLauncher {
  /** True once an application took the address, false when none could; fails for any other reason. */
  openExternal(url: string): Promise<boolean>;
}
