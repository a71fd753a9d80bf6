import { existsSync, promises as fs, realpathSync } from 'node:fs';
import path from 'node:path';

/** The Android folders of the app's own Expo modules: each `modules/<name>/` with an expo-module.config.json. */
export async function localModuleAndroidDirs(repoRoot: string): Promise<string[]> {
  const modulesDir = path.join(repoRoot, 'modules');
  if (!existsSync(modulesDir)) return [];
  const found: string[] = [];
  for (const entry of await fs.readdir(modulesDir, { withFileTypes: true })) {
    const dir = path.join(modulesDir, entry.name);
    if (entry.isDirectory() && existsSync(path.join(dir, 'expo-module.config.json'))) found.push(path.join(dir, 'android'));
  }
  return found.sort();
}

/** The modules among `androidDirs` that autolinking did not resolve: they would be left out of the build. */
export function unlinkedModules(androidDirs: readonly string[], linkedSourceDirs: readonly string[]): string[] {
  const linked = new Set(linkedSourceDirs);
  return androidDirs.filter((dir) => !existsSync(dir) || !linked.has(realpathSync(dir)));
}
