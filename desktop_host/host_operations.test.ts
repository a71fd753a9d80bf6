/*
 * Checks that file operations called by the page stay inside the profile folder. The path rule is
 * tested alone on plain strings, then the bound operations run against a temporary folder on disk.
 * Each refusal is checked twice: by its error code, and by looking at the disk afterwards to see
 * that nothing changed.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import type { HostOperations } from './channel';
import { hostOperations, profilePath } from './host_operations';
import { realService } from './service_target';
import type { HostWebViews } from './web_views';

describe('profilePath', () => {
  it.each(['/home/a/profile/external/1.gpx', '/home/a/profile/application-support/marker'])('lets %s through', (path) => {
    expect(profilePath('/home/a/profile', path)).toBe(path);
  });

  // "/home/a/profile-other/x" begins with the same characters as the profile, so a plain prefix
  // comparison would let it through. "external/1.gpx" is refused for being relative, and
  // "/home/a/profile/.." because it resolves to the parent.
  it.each([
    '/home/a/profile',
    '/home/a/profile/../.ssh/id_rsa',
    '/home/a/profile-other/x',
    'external/1.gpx',
    '/etc/passwd',
    '/home/a',
    '/home/a/profile/..',
  ])('refuses %s', (path) => {
    expect(() => profilePath('/home/a/profile', path)).toThrow('the desktop app keeps its files in its profile folder');
  });
});

describe('the file operations of the host', () => {
  let folder: string;
  let operations: HostOperations;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'velmo-host-'));
    // None of the calls below touches cookies or web views, so empty objects are enough here.
    const parts = { context: {} as BrowserContext, webViews: {} as HostWebViews, log: () => {}, closeApp: () => {} };
    ({ operations } = hostOperations({
      ...parts,
      profileFolder: join(folder, 'profile'),
      service: realService('gps.velmo.co.il'),
    }));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  // Beside the profile, where a page that chose the path could reach the person's own files.
  const outside = () => join(folder, 'outside.gpx');
  // Used as the permitted end of a move, so that each rename row has just one path to refuse.
  const inside = () => join(folder, 'profile', 'external', '1.gpx');

  // The download row needs no server: its target path is checked before the HTTP client is called.
  it.each<[string, (operations: HostOperations) => Promise<unknown>]>([
    ['tests for a file', (o) => o.fileExists(outside())],
    ['creates a file', (o) => o.fileCreate(outside(), true)],
    ['opens a file for writing', (o) => o.fileOpenForWriting(outside())],
    ['moves a file out', (o) => o.fileRename(inside(), outside())],
    ['moves a file in', (o) => o.fileRename(outside(), inside())],
    ['removes a file', (o) => o.fileRemove(outside())],
    ['saves an export download', (o) => o.httpDownload('https://127.0.0.1:1/export/gpx', {}, outside())],
    ['shares a file', (o) => o.shareFiles([outside()])],
  ])('refuses a path outside the profile folder where the page %s, and leaves it alone', async (_, call) => {
    // The channel answers a throw and a rejection alike.
    await expect(Promise.resolve().then(() => call(operations))).rejects.toMatchObject({ code: 'outsideProfile' });
    // The profile folder is not created in the setup, so an empty listing shows that neither it
    // nor the outside file was made.
    expect(await readdir(folder)).toEqual([]);
  });

  // A link that something else put in the profile would take the page's writes anywhere on the machine.
  describe('a symbolic link in the profile folder', () => {
    const elsewhere = () => join(folder, 'elsewhere');
    const external = () => join(folder, 'profile', 'external');
    const draft = () => join(external(), 'report.xlsx.1.part');
    beforeEach(async () => {
      await mkdir(elsewhere());
      // This file is both the target of the draft link and the witness that nothing was written
      // through it.
      await writeFile(join(elsewhere(), 'kept'), 'kept');
    });

    it.each<[string, 'the exports folder' | 'the draft', (operations: HostOperations) => Promise<unknown>]>([
      ['opens the draft for writing', 'the exports folder', (o) => o.fileOpenForWriting(draft())],
      ['opens the draft for writing', 'the draft', (o) => o.fileOpenForWriting(draft())],
      ['creates the draft', 'the draft', (o) => o.fileCreate(draft(), false)],
      ['puts the draft in place', 'the exports folder', (o) => o.fileRename(draft(), join(external(), 'report.xlsx'))],
      [
        'saves an export download',
        'the exports folder',
        (o) => o.httpDownload('https://127.0.0.1:1/export/gpx', {}, join(external(), '1.gpx')),
      ],
    ])('is refused where the page %s through a link as %s, and nothing outside changes', async (_, linked, call) => {
      // The link has to take the place of the exports folder itself, so only its parent is made
      // first; symlink fails where the path already exists.
      if (linked === 'the exports folder') {
        await mkdir(join(folder, 'profile'));
        await symlink(elsewhere(), external());
      } else {
        // Here the exports folder is a real one, made together with the profile, and the link is
        // the last part of the path.
        await mkdir(external(), { recursive: true });
        await symlink(join(elsewhere(), 'kept'), draft());
      }
      // By its text each path lies inside the profile and passes the path rule, so the refusal has
      // to come from the check for links.
      await expect(Promise.resolve().then(() => call(operations))).rejects.toMatchObject({ code: 'symbolicLink' });
      // The listing would show a file added through the linked folder; the content below would
      // show a write through the linked draft.
      expect(await readdir(elsewhere())).toEqual(['kept']);
      expect(await readFile(join(elsewhere(), 'kept'), 'utf8')).toBe('kept');
    });
  });
});
