import { facility, unbindAllFacilities } from '../registry';
import { bindNativePlatform } from '.';

// The test environment has no native side of react-native-fs.
jest.mock('@dr.pogodin/react-native-fs', () => ({}));
jest.mock('./secure_store', () => {
  throw new Error('native module ExpoSecureStore is missing');
});

it('binds every facility on its own, printing a line for the one that fails', () => {
  unbindAllFacilities();
  const printed = jest.spyOn(console, 'error').mockImplementation(() => {});

  bindNativePlatform();

  expect(printed).toHaveBeenCalledWith(
    'Failed to bind platform facility secureStore: Error: native module ExpoSecureStore is missing',
    expect.any(Error),
  );
  expect(() => facility('secureStore')).toThrow('secureStore is not available');
  // Libraries with a native side of their own may fail here too; each fails alone.
  const failed = printed.mock.calls.map(([line]) => String(line).match(/facility (\w+):/)?.[1]);
  expect(failed).not.toContain(undefined);
  for (const name of ['log', 'deviceAuthentication', 'directories', 'files', 'system'] as const) {
    expect(facility(name)).toBeDefined();
  }
});
