import type { ShareSheet } from '../share_sheet';

/**
 * The desktop host has no share sheet: it records what the app offers and tells `onShare`, so a harness
 * can look at the files. It opens nothing and logs nothing.
 */
export class DesktopShareSheet implements ShareSheet {
  readonly shared: (readonly string[])[] = [];

  constructor(private readonly onShare: (paths: readonly string[]) => void = () => {}) {}

  async shareFiles(paths: readonly string[]): Promise<void> {
    const copy = [...paths];
    this.shared.push(copy);
    this.onShare(copy);
  }
}
