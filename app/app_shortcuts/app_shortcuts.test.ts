/*
 * Checks how shortcut types map to service pages and how those pages reach the opener callback,
 * using the fakes that testPlatform() gives. A recording opener collects the text of each opened
 * address, so the tests can compare what was opened and in which order. The last cases break the
 * shortcuts facility and expect one log entry instead of a rejected promise.
 */
import { bindFacility, unbindAllFacilities } from '../../platform/registry';
import { testPlatform } from '../../platform/testing';
import { AppShortcuts, appShortcutUri } from '.';
import type { Uri } from '../uri';

function recordingOpener(): { opened: string[]; open: (uri: Uri) => void } {
  const opened: string[] = [];
  return { opened, open: (uri) => void opened.push(uri.text) };
}

describe('appShortcutUri', () => {
  it.each([
    ['drivingScore', 'https://gps.velmo.co.il/reports/driving'],
    ['deviceHealth', 'https://gps.velmo.co.il/settings/device-health'],
    ['messageHistory', 'https://gps.velmo.co.il/settings/messages'],
  ])('%s opens %s', (type, text) => {
    expect(appShortcutUri(type)?.text).toBe(text);
  });

  // The lookup is exact, so a different case or a trailing blank is unknown. "constructor" and
  // "toString" would be found on a plain object through its prototype, while the Map gives
  // undefined for them and so null here.
  it.each(['DrivingScore', 'drivingScore ', '', 'constructor', 'toString'])('%p is no shortcut', (type) => {
    expect(appShortcutUri(type)).toBeNull();
  });
});

describe('AppShortcuts.initialize', () => {
  it('publishes the three shortcuts in order, with their Hebrew titles and no icon', async () => {
    await AppShortcuts.initialize(() => {});
    expect(testPlatform().shortcuts.published).toEqual([
      [
        { type: 'drivingScore', title: 'ציון נהיגה', icon: null },
        { type: 'deviceHealth', title: 'תקינות מכשירים', icon: null },
        { type: 'messageHistory', title: 'היסטוריית הודעות', icon: null },
      ],
    ]);
  });

  it('opens the launch shortcut before it resolves, then every chosen one; other types do nothing', async () => {
    const { shortcuts } = testPlatform();
    shortcuts.launchType = 'deviceHealth';
    const opener = recordingOpener();
    await AppShortcuts.initialize(opener.open);
    expect(opener.opened).toEqual(['https://gps.velmo.co.il/settings/device-health']);

    // This type maps to null, so the opener is not called and the two choices add one page.
    shortcuts.choose('somethingElse');
    shortcuts.choose('messageHistory');
    expect(opener.opened).toEqual([
      'https://gps.velmo.co.il/settings/device-health',
      'https://gps.velmo.co.il/settings/messages',
    ]);
  });

  it.each([
    ['fails', () => void (testPlatform().shortcuts.error = new Error('no activity'))],
    [
      'is missing',
      () => {
        unbindAllFacilities();
        // The log went with the other bindings and has to be back for the entry expected below to
        // be recorded.
        bindFacility('log', testPlatform().log);
      },
    ],
  ])('a facility that %s is logged and nothing more', async (_, breakFacility) => {
    const { log, shortcuts } = testPlatform();
    breakFacility();
    await expect(AppShortcuts.initialize(() => {})).resolves.toBeUndefined();
    expect(shortcuts.published).toEqual([]);
    expect(log.lines).toEqual([{ message: 'App shortcuts unavailable', error: expect.any(Error) }]);
  });
});
