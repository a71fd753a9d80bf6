/*
 * Loads the entry for its side effects, with the native bindings, settings and start-up steps
 * mocked, and checks that it registers one root component and runs no start-up step.
 */
import { startUpSteps } from './app/main/start_up_steps';
import { registerRootComponent } from './platform/native';
// The entry as the platform loads it, for the window or for a headless task alike.
import './index';

jest.mock('./platform/native', () => ({
  bindNativePlatform: jest.fn(),
  embeddedBuildSettings: jest.fn(() => ({})),
  registerRootComponent: jest.fn(),
}));
jest.mock('./app/config', () => ({ asBuildSettings: jest.fn(), configureBuildSettings: jest.fn() }));
jest.mock('./app/main/start_up_steps', () => ({
  startUpSteps: { clearAfterReinstall: jest.fn(), initializePush: jest.fn(), resumePhoneTracker: jest.fn() },
}));

it('loading the bundle without a window (a push while the app is closed) runs no start-up', async () => {
  // Promise callbacks queued during the import run before this resolves, so a step started that
  // way is caught too.
  await new Promise((resolve) => setImmediate(resolve));

  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  for (const step of Object.values(startUpSteps)) expect(step).not.toHaveBeenCalled();
});
