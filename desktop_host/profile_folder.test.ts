/*
 * Runs prepareProfileFolder against real folders on disk and checks the mode, path or error that
 * comes out. Each test gets a fresh temporary folder through the shared `folder` variable, and it
 * is removed afterwards with whatever the test put in it, so no test meets another's leftovers.
 */
import { chmod, chown, mkdir, mkdtemp, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareProfileFolder } from './profile_folder';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmo-profile-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * stat's mode also carries the file type: a 0700 folder reports 0o40700, and the mask leaves
 * 0o700.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

describe('prepareProfileFolder', () => {
  it('makes a missing folder that only its owner can enter', async () => {
    const profile = join(folder, 'a', 'profile');
    expect(await prepareProfileFolder(profile)).toBe(profile);
    expect(await modeOf(profile)).toBe(0o700);
  });

  it.each(['777', '755', '707', '500'])('tightens a folder given with mode %s to 0700', async (mode) => {
    const profile = join(folder, 'profile');
    await mkdir(profile);
    // mkdir's result depends on the umask, so chmod sets the exact bits; base 8 turns '755' into
    // 0o755.
    await chmod(profile, parseInt(mode, 8));
    await prepareProfileFolder(profile);
    expect(await modeOf(profile)).toBe(0o700);
  });

  it('gives the real path of a folder given through a link', async () => {
    const profile = join(folder, 'profile');
    await mkdir(profile);
    await symlink(profile, join(folder, 'link'));
    expect(await prepareProfileFolder(join(folder, 'link'))).toBe(profile);
  });

  it('refuses a file, and a folder of another user, and leaves them as they were', async () => {
    await writeFile(join(folder, 'file'), '');
    await expect(prepareProfileFolder(join(folder, 'file'))).rejects.toMatchObject({ code: 'EEXIST' });

    const theirs = join(folder, 'theirs');
    await mkdir(theirs, { mode: 0o777 });
    await chmod(theirs, 0o777);
    const owner = (process.getuid?.() ?? 0) + 1;
    // A refused chown is swallowed here; the uid read back next decides whether the rest can run.
    await chown(theirs, owner, owner).catch(() => undefined);
    if ((await stat(theirs)).uid !== owner) return; // Only a superuser can give a folder away.
    await expect(prepareProfileFolder(theirs)).rejects.toMatchObject({
      code: 'profileOfAnotherUser',
      message: `the profile folder ${theirs} belongs to another user: give --profile a folder of your own`,
    });
    // Ownership is checked before the chmod, so a refused folder keeps its 0777.
    expect(await modeOf(theirs)).toBe(0o777);
  });
});
