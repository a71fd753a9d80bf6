import { act, render, screen } from '@testing-library/react-native';
import { Deferred, flushPromises, testPlatform } from '../../platform/testing';
import { log } from '../log';
import { AppRoot, main, navigatorKey } from '.';
import { startUpSteps } from './start_up_steps';

jest.mock('./start_up_steps', () => ({
  startUpSteps: { clearAfterReinstall: jest.fn(), initializePush: jest.fn(), resumePhoneTracker: jest.fn() },
}));

it('awaits the three preparations one after another, and draws nothing before the last is done', async () => {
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
  await render(<AppRoot />);

  const started = main();
  for (const [index, step] of steps.entries()) {
    await act(flushPromises);
    expect(steps.map((s) => s.run.mock.calls.length)).toEqual(steps.map((_, i) => (i <= index ? 1 : 0)));
    expect(screen.toJSON()).toBeNull();
    step.done.resolve();
  }
  await act(() => started);

  expect(testPlatform().log.messages()).toEqual(['clear failed', 'push failed', 'resume failed']);
  expect(screen.toJSON()).not.toBeNull();
  expect(navigatorKey().currentState).not.toBeNull();
  // The main screen's surface is light, and the screen runs under the status bar.
  expect(testPlatform().statusBar.icons).toBe('dark');
});
