/** The system share sheet. Resolves once it reports an outcome, which is not told. */
export interface ShareSheet {
  shareFiles(paths: readonly string[]): Promise<void>;
}
