/*
 * Builds a small modules tree on disk, lists its Android folders, and feeds that list to the check
 * for unlinked ones. The finally block removes the tree even when an expectation fails.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { localModuleAndroidDirs, unlinkedModules } from './local_modules';

it('finds the local Expo modules and names those that autolinking left out', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'local-modules-'));
  try {
    for (const name of ['linked', 'unlinked', 'no-android']) {
      mkdirSync(path.join(root, 'modules', name), { recursive: true });
      writeFileSync(path.join(root, 'modules', name, 'expo-module.config.json'), '{}');
    }
    // The no-android module gets a config but no android folder: it is still listed, and a folder
    // that doesn't exist counts as unlinked.
    mkdirSync(path.join(root, 'modules', 'linked', 'android'));
    mkdirSync(path.join(root, 'modules', 'unlinked', 'android'));
    mkdirSync(path.join(root, 'modules', 'not-a-module', 'android'), { recursive: true });

    const dirs = await localModuleAndroidDirs(root);
    // Linked folders must be given as real paths, because unlinkedModules resolves symlinks before
    // comparing.
    const unlinked = unlinkedModules(dirs, [realpathSync(path.join(root, 'modules', 'linked', 'android'))]);

    expect(dirs.map((dir) => path.relative(root, dir))).toEqual([
      'modules/linked/android',
      'modules/no-android/android',
      'modules/unlinked/android',
    ]);
    expect(unlinked.map((dir) => path.relative(root, dir))).toEqual(['modules/no-android/android', 'modules/unlinked/android']);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
