import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isProfileInUseFailure, markExitedCleanly } from './chromium_profile';

describe('markExitedCleanly', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-profile-'));
    mkdirSync(join(dir, 'Default'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const preferences = () => join(dir, 'Default', 'Preferences');

  it('records a killed session as ended cleanly and keeps the rest of the preferences', () => {
    writeFileSync(preferences(), JSON.stringify({ profile: { exit_type: 'Crashed', exited_cleanly: false, name: 'x' }, intl: { a: 1 } }));
    markExitedCleanly(dir);
    expect(JSON.parse(readFileSync(preferences(), 'utf8'))).toEqual({
      profile: { exit_type: 'Normal', exited_cleanly: true, name: 'x' },
      intl: { a: 1 },
    });
  });

  it.each([
    ['no profile yet', null],
    ['preferences Chromium left half written', '{"profile": {"exit_'],
  ])('leaves %s alone', (_label, text) => {
    if (text !== null) writeFileSync(preferences(), text);
    markExitedCleanly(dir);
    expect(text === null ? null : readFileSync(preferences(), 'utf8')).toBe(text);
  });
});

it.each([
  ['Failed to create a ProcessSingleton for your profile directory.', true],
  ['The profile appears to be in use by another Chromium process', true],
  ['Executable does not exist at /nonexistent', false],
])('isProfileInUseFailure(%j) is %s', (message, expected) => {
  expect(isProfileInUseFailure(new Error(`browserType.launchPersistentContext: ${message}`))).toBe(expected);
});
