/*
 * Exercises the shortcut binding with both native libraries mocked. The launch action sits in
 * mockLaunch and the subscribed listeners in actionListeners; both are cleared before each test,
 * and choose plays a tap by calling whatever is still subscribed. The module lookup answers with
 * an object by default, so the binding counts as available until a test makes it answer null.
 */
import { requireOptionalNativeModule } from 'expo';
import { addListener, setItems, type Action } from 'expo-quick-actions';
import { FacilityUnavailableError, PlatformError } from '../errors';
import { NativeHomeScreenShortcuts } from './shortcuts';

/**
 * The mock prefix is needed: jest hoists the factories below and lets them refer only to outside
 * variables named this way.
 */
const mockLaunch: { action: Action | undefined } = { action: undefined };

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));
jest.mock('expo-quick-actions', () => ({
  // A getter, so that a read of `initial` sees the action the running test has set, not the one
  // present at import.
  get initial() {
    return mockLaunch.action;
  },
  addListener: jest.fn(),
  setItems: jest.fn(),
}));

const nativeModule = jest.mocked(requireOptionalNativeModule);
let actionListeners: Set<(action: Action) => void>;

beforeEach(() => {
  mockLaunch.action = undefined;
  nativeModule.mockReset().mockReturnValue({});
  jest.mocked(setItems).mockReset().mockResolvedValue(undefined);
  actionListeners = new Set();
  jest.mocked(addListener).mockImplementation(((listener: (action: Action) => void) => {
    actionListeners.add(listener);
    return { remove: () => actionListeners.delete(listener) };
  }) as typeof addListener);
});

const choose = (id: string) => actionListeners.forEach((listener) => listener({ id, title: id }));

it('hands over the launch shortcut before it resolves, once, and chosen ones to the latest handler', async () => {
  mockLaunch.action = { id: 'deviceHealth', title: 'תקינות מכשירים' };
  const shortcuts = new NativeHomeScreenShortcuts();
  const first: string[] = [];
  await shortcuts.initialize((type) => first.push(type));
  expect(first).toEqual(['deviceHealth']);

  const second: string[] = [];
  await shortcuts.initialize((type) => second.push(type));
  // The second initialize removed the first listener, and the launch action was already taken, so
  // second holds this choice alone.
  choose('drivingScore');
  expect([first, second]).toEqual([['deviceHealth'], ['drivingScore']]);
});

it('publishes the items as the library takes them, and reports its failure', async () => {
  const shortcuts = new NativeHomeScreenShortcuts();
  await shortcuts.setItems([{ type: 'drivingScore', title: 'ציון נהיגה', icon: null }]);
  expect(setItems).toHaveBeenCalledWith([{ id: 'drivingScore', title: 'ציון נהיגה', icon: null }]);

  jest.mocked(setItems).mockRejectedValueOnce(new Error('NullPointerException: currentActivity'));
  await expect(shortcuts.setItems([])).rejects.toBeInstanceOf(PlatformError);
});

it('is unavailable without the native module', async () => {
  nativeModule.mockReturnValue(null);
  const shortcuts = new NativeHomeScreenShortcuts();
  await expect(shortcuts.initialize(() => {})).rejects.toBeInstanceOf(FacilityUnavailableError);
  await expect(shortcuts.setItems([])).rejects.toBeInstanceOf(FacilityUnavailableError);
  // The availability check comes before the library call, so nothing is published.
  expect(setItems).not.toHaveBeenCalled();
});
