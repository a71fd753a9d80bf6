/*
 * Takes, releases and takes over the lock file in a real temporary folder, with the test process
 * as the host. lockProfile decides by the process id written in the file, so the tests steer it by
 * whom that id names: this live process, one that has ended, or a different one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ProfileInUseError } from '../platform/desktop';
import { lockProfile } from './profile_lock';

describe('lockProfile', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmo-lock-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('refuses a profile that a live host holds, and takes it once that host has let it go', async () => {
    const first = await lockProfile(folder);
    // The file holds this process's own id, which counts as alive, so a second take is refused
    // even within one process.
    await expect(lockProfile(folder)).rejects.toThrow(ProfileInUseError);
    await first.close();
    const second = await lockProfile(folder);
    expect(readFileSync(second.file, 'utf8')).toBe(`${process.pid}\n`);
    await second.close();
  });

  it('takes over the lock of a host that was killed', async () => {
    // The process id of a process that has ended.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    writeFileSync(join(folder, 'host.lock'), `${gone}\n`);
    const lock = await lockProfile(folder);
    expect(readFileSync(lock.file, 'utf8')).toBe(`${process.pid}\n`);
  });

  it('leaves alone a lock that another host took after this one', async () => {
    const lock = await lockProfile(folder);
    // The holder now reads as 1, not this pid, so close skips the unlink.
    writeFileSync(lock.file, '1\n');
    await lock.close();
    expect(readFileSync(lock.file, 'utf8')).toBe('1\n');
  });
});
