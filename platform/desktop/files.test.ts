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

describe('writeBase64', () => {
  it.each([
    ['spanning several decoding chunks', randomBytes(7 * 1024 * 1024 + 2)],
    ['that is empty', Buffer.alloc(0)],
  ])('writes content %s exactly, replacing a longer file', async (_case, bytes) => {
    const path = join(root, 'report.xlsx');
    await writeFile(path, randomBytes(bytes.length + 100));
    await files.writeBase64(path, bytes.toString('base64'));
    expect((await readFile(path)).equals(bytes)).toBe(true);
  });

  it('fails with a platform error where the directory is missing', async () => {
    await expect(files.writeBase64(join(root, 'missing', 'report.xlsx'), 'QQ==')).rejects.toMatchObject({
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
  await files.writeBytes(join(external!, 'x.csv'), Uint8Array.of(1));
  expect(await new DesktopDirectories(root, false).externalStorage()).toBeNull();
});
