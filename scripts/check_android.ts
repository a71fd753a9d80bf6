// Checks the Android project that `expo prebuild` makes, without an Android SDK and without network: the
// merged manifest (permissions, links, cleartext, backups, id and label) and every native dependency's
// Gradle scripts against the Gradle and Android Gradle plugin versions of the build. The prebuild runs in
// a temporary folder, never in the working tree. Run with `npm run check:android`.
import path from 'node:path';
import { readBuildSettings } from '../app/config/build_settings';
import { phoneUrlHost } from '../platform/native/phone_url';
import { checkAndroidProject } from './android_check/checks';
import { withPrebuild } from './android_check/project';

async function main(): Promise<number> {
  const started = Date.now();
  const repoRoot = path.resolve(__dirname, '..');
  const { appScheme } = readBuildSettings(process.env, phoneUrlHost);
  return withPrebuild(repoRoot, async (project) => {
    const failures = await checkAndroidProject(repoRoot, project, { appScheme });
    const { gradle, agp } = project.toolchain;
    const toolchain = `Gradle ${gradle.join('.')}, Android Gradle plugin ${agp.join('.')}`;
    if (failures.length === 0) {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const projects = `${project.projects.length} native projects`;
      console.log(`Android project check passed: ${projects}, ${toolchain}, ${seconds} s.`);
      return 0;
    }
    console.error(`Android project check failed (${toolchain}):`);
    for (const failure of failures) {
      const where = failure.line === undefined ? failure.file : `${failure.file}:${failure.line}`;
      console.error(`- ${where}: ${failure.problem}.\n  Change: ${failure.fix}.`);
    }
    return 1;
  });
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error('Android project check could not run:', error);
    process.exitCode = 1;
  },
);
