// What the test tools' plans need of this machine: probes and Debian's apt-get.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { JUNIT_JARS } from './junit';
import type { InstallAccess } from './plan';

export function succeeds(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

export function installAccess(): InstallAccess {
  return { isRoot: process.getuid?.() === 0, hasAptGet: succeeds('apt-get', ['--version']) };
}

export function hasJunit(): boolean {
  return JUNIT_JARS.every((jar) => existsSync(jar));
}

/** Installs `packages` with apt-get, its output shown; whether both the update and the install succeeded. */
export function installFromDebian(packages: readonly string[], purpose: string): boolean {
  console.log(`Installing from Debian for ${purpose}: ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return (
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0 &&
    spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env }).status === 0
  );
}
