import * as fc from 'fast-check';
import { propertyOf, type PropertyTarget } from './property_target';

/** Inputs per target in `npm test`; `npm run fuzz` runs many more. */
const RUNS_PER_TARGET = 300;

/** A Jest test per target, running a bounded number of inputs. */
export function describeProperties(
  targets: readonly PropertyTarget<unknown>[],
  options: { failing?: readonly string[] } = {},
): void {
  describe('properties', () => {
    for (const t of targets) {
      const known = options.failing?.includes(t.name) ?? false;
      (known ? it.failing : it)(t.name, async () => {
        t.prepare?.();
        await fc.assert(propertyOf(t), { numRuns: RUNS_PER_TARGET });
      });
    }
  });
}
