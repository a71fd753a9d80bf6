/*
 * Checks the three outcomes of opening an address: taken, no app for it, and any other failure.
 */
import { Linking } from 'react-native';
import { PlatformError } from '../errors';
import { NativeUrlLauncher } from './url_launcher';

/**
 * Nothing here replaces Linking, so the Jest setup must already have made openURL a mock, or
 * mockReset would not exist.
 */
const openURL = jest.mocked(Linking.openURL);
const ADDRESS = 'https://auth.example/authorize?state=secret-value';

beforeEach(() => openURL.mockReset());

it('answers true once an app has taken the address', async () => {
  openURL.mockResolvedValueOnce(undefined);
  await expect(new NativeUrlLauncher().openExternal(ADDRESS)).resolves.toBe(true);
  expect(openURL).toHaveBeenCalledWith(ADDRESS);
});

it('answers false when no app can open the address', async () => {
  openURL.mockRejectedValueOnce(
    new Error(`Could not open URL '${ADDRESS}': No Activity found to handle Intent { act=android.intent.action.VIEW }`),
  );
  await expect(new NativeUrlLauncher().openExternal(ADDRESS)).resolves.toBe(false);
});

it('reports any other failure as an error that leaves the address out', async () => {
  openURL.mockRejectedValueOnce(new Error(`Could not open URL '${ADDRESS}': Permission Denial`));
  const failure = await new NativeUrlLauncher().openExternal(ADDRESS).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(PlatformError);
  // Both forms are searched because JSON.stringify skips an Error's message, while String includes
  // it.
  expect(JSON.stringify(failure) + String(failure)).not.toContain('secret-value');
});
