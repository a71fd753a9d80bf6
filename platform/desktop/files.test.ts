/*
 * Exercises `DesktopFileSystem` and `DesktopDirectories` on the real disk, in a temporary folder
 * made before each test and removed after it. The file system object holds no state, so the tests
 * share one. The longest path sends base64 slices through a writer into a draft, closes the
 * writer, then renames the draft over the target.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PlatformError } from '../errors';
import { DesktopDirectories, DesktopFileSystem } from './files';

let root: string;
const files = new DesktopFileSystem();

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmo-files-'));
});

afterEach(() => rm(root, { recursive: true, force: true }));

describe('writing a file a slice at a time and putting it in place', () => {
  it('writes decoded slices over an older draft and puts it in place of a longer file in one step', async () => {
    // 3074 bytes encode to 4100 characters, so the loop sends four slices of 1024 and a last one
    // of 4, which ends in padding and decodes to 2 bytes.
    const bytes = randomBytes(3 * 1024 + 2);
    const base64 = bytes.toString('base64');
    const [draft, path] = [join(root, 'report.xlsx.1.part'), join(root, 'report.xlsx')];
    await writeFile(path, randomBytes(bytes.length + 100));
    await writeFile(draft, 'an older draft');
    const writer = await files.openForWriting(draft);
    // 1024 is divisible by 4, so each full slice decodes alone, to 768 bytes. The await is needed
    // because the writer reuses one buffer.
    for (let start = 0; start < base64.length; start += 1024) await writer.appendBase64(base64.slice(start, start + 1024));
    await writer.close();
    await files.rename(draft, path);
    expect((await readFile(path)).equals(bytes)).toBe(true);
    expect(await files.exists(draft)).toBe(false);
  });

  it('removes a file, and a missing one without an error', async () => {
    const path = join(root, 'draft');
    await writeFile(path, 'draft');
    await files.remove(path);
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
  });

  it('fails with a platform error where the directory is missing', async () => {
    // Opening for writing creates the file but not its parent, unlike `create` with `recursive`.
    await expect(files.openForWriting(join(root, 'missing', 'report.xlsx'))).rejects.toMatchObject({
      constructor: PlatformError,
      code: 'ENOENT',
    });
  });
});

it('creates an empty file with its missing directories', async () => {
  const path = join(root, 'a', 'b', 'installed');
  expect(await files.exists(path)).toBe(false);
  await files.create(path, { recursive: true });
  expect(await files.exists(path)).toBe(true);
  expect((await readFile(path)).length).toBe(0);
});

it('gives existing directories of its own, and no external storage when told to play a device without', async () => {
  const external = await new DesktopDirectories(root).externalStorage();
  expect(external).toBe(join(root, 'external'));
  await writeFile(join(external!, 'x.csv'), 'x');
  expect(await new DesktopDirectories(root, false).externalStorage()).toBeNull();
});
