/*
 * Checks which paths profilePath hands back unchanged and which it refuses.
 */
import { profilePath } from './host_operations';

describe('profilePath', () => {
  it.each(['/home/a/profile/external/1.gpx', '/home/a/profile/application-support/marker'])('lets %s through', (path) => {
    expect(profilePath('/home/a/profile', path)).toBe(path);
  });

  // The profile-other row shares the folder's text as a prefix, yet it is a sibling and must be
  // refused.
  it.each(['/home/a/profile', '/home/a/profile/../.ssh/id_rsa', '/home/a/profile-other/x', 'external/1.gpx', '/etc/passwd'])(
    'refuses %s',
    (path) => {
      expect(() => profilePath('/home/a/profile', path)).toThrow('the desktop app keeps its files in its profile folder');
    },
  );
});
