/*
 * Exercises FileSecureStore on a real temporary folder, checking the values it returns as well as
 * the file modes, names and links on disk. Each test starts from an empty `root` and lets the
 * store create its folder below it, unless the test plants something there first.
 */
import { mkdir, mkdtemp, readdir, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PlatformError } from '../errors';
import type { SecureStore, SecureStoreOptions } from '../secure_store';
import { FileSecureStore } from './secure_store';

const storeIn = (folder: string): SecureStore => new FileSecureStore(folder);

/**
 * The file store takes no options, so an empty object serves for the interface's parameter.
 */
const OPTIONS = {} as SecureStoreOptions;

describe('FileSecureStore', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmo-store-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('keeps values across instances in files only the user can read', async () => {
    const folder = join(root, 'secure-store');
    await storeIn(folder).write('token', 'first', OPTIONS);
    await storeIn(folder).write('token', 'second', OPTIONS);
    const store = storeIn(folder);

    expect(await store.read('token', OPTIONS)).toBe('second');
    expect(await store.containsKey('token', OPTIONS)).toBe(true);
    // The mask drops the file-type bits that `mode` also holds and leaves the permissions.
    expect((await stat(join(folder, 'token'))).mode & 0o777).toBe(0o600);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
    expect(await readdir(folder)).toEqual(['token']);

    await store.delete('token', OPTIONS);
    // Deleting a key that is already gone must succeed quietly.
    await store.delete('token', OPTIONS);
    expect(await store.read('token', OPTIONS)).toBeNull();
    expect(await store.containsKey('token', OPTIONS)).toBe(false);
  });

  it.each(['../token', 'a/b', '..', '', 'to ken'])('refuses the key %p, which could leave the folder', async (key) => {
    const store = storeIn(join(root, 'secure-store'));
    await expect(store.write(key, 'x', OPTIONS)).rejects.toBeInstanceOf(PlatformError);
    await expect(store.read(key, OPTIONS)).rejects.toBeInstanceOf(PlatformError);
    // The key is checked before the folder is made, so a refused write leaves not even an empty
    // folder.
    expect(await readdir(root)).toEqual([]);
  });

  it.each([
    ['the folder', (folder: string, elsewhere: string) => symlink(elsewhere, folder)],
    [
      'the draft of an entry',
      (folder: string, elsewhere: string) =>
        mkdir(folder).then(() => symlink(join(elsewhere, 'x'), join(folder, `token.${process.pid}.part`))),
    ],
  ])('writes nothing through a symbolic link as %s', async (_, plant) => {
    const [folder, elsewhere] = [join(root, 'secure-store'), join(root, 'elsewhere')];
    await mkdir(elsewhere);
    // The draft's name contains the process id, and the store runs in this same process, so the
    // planted link sits exactly where the write will open its draft.
    await plant(folder, elsewhere);
    await expect(storeIn(folder).write('token', 'secret', OPTIONS)).rejects.toBeInstanceOf(PlatformError);
    expect(await readdir(elsewhere)).toEqual([]);
  });
});
