// Entry of the Hermes bundle: runs the hot paths with the VM's clock and prints their figures as one JSON line.
import { runHotPaths } from './hot_paths';

declare function print(text: string): void;

runHotPaths(() => Date.now()).then(
  (figures) => print(JSON.stringify(figures)),
  (error: unknown) => print(JSON.stringify({ error: String(error) })),
);
