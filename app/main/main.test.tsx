import { act, render, screen } from '@testing-library/react-native';
import { Deferred, flushPromises, testPlatform } from '../../platform/testing';
import { log } from '../log';
import { AppRoot, main, navigatorKey } from '.';
import { startUpSteps } from './start_up_steps';

jest.mock('./start_up_steps', () => ({
  startUpSteps: { clearAfterReinstall: jest.fn(), initializePush: jest.fn(), resumePhoneTracker: jest.fn() },
}));

it('starts once the window shows the root component, awaits the preparations one after another and draws nothing before the last is done; once per process', async () => {
  const steps = [
    { run: jest.mocked(startUpSteps.clearAfterReinstall), done: new Deferred<void>(), failure: 'clear failed' },
    { run: jest.mocked(startUpSteps.initializePush), done: new Deferred<void>(), failure: 'push failed' },
    { run: jest.mocked(startUpSteps.resumePhoneTracker), done: new Deferred<void>(), failure: 'resume failed' },
  ];
  // Each step fails inside and, as the real ones do, logs that and completes normally.
  for (const step of steps) {
    step.run.mockImplementation(async () => {
      await step.done.promise;
      log(step.failure);
    });
  }
  expect(steps.map((s) => s.run.mock.calls.length)).toEqual([0, 0, 0]);
  await render(<AppRoot />);

  for (const [index, step] of steps.entries()) {
    await act(flushPromises);
    expect(steps.map((s) => s.run.mock.calls.length)).toEqual(steps.map((_, i) => (i <= index ? 1 : 0)));
    expect(screen.toJSON()).toBeNull();
    step.done.resolve();
  }
  await act(() => main());

  expect(testPlatform().log.messages()).toEqual(['clear failed', 'push failed', 'resume failed']);
  expect(screen.toJSON()).not.toBeNull();
  expect(navigatorKey().currentState).not.toBeNull();
  // The main screen's surface is light, and the screen runs under the status bar.
  expect(testPlatform().statusBar.icons).toBe('dark');

  // The window closed by the back action and opened again in the same process: no second start-up.
  await screen.unmount();
  await render(<AppRoot />);
  await act(flushPromises);
  expect(steps.map((s) => s.run.mock.calls.length)).toEqual([1, 1, 1]);
  expect(screen.toJSON()).not.toBeNull();
});
