/*
 * Checks that shortcut set-up waits for the web view signal, then loads the launch shortcut's page
 * followed by that of one chosen later.
 */
import { FakeWebViewController, flushPromises, testPlatform } from '../../platform/testing';
import { _initShortcuts } from './shortcuts';
import { _MainScreenState } from './state';

it('opens the launch shortcut only once the web view exists, after the start-up page', async () => {
  const { shortcuts } = testPlatform();
  shortcuts.launchType = 'deviceHealth';
  const state = new _MainScreenState();
  const started = _initShortcuts(state);
  await flushPromises();
  // No handler is registered before the signal, so no shortcut can reach `_loadUrl` while it would
  // drop the address.
  expect(shortcuts.handler).toBeNull();

  const controller = new FakeWebViewController();
  state._webViewController = controller;
  state._initialized.complete();
  await started;
  shortcuts.choose('drivingScore');
  await flushPromises();
  expect(controller.loaded).toEqual([
    'https://gps.velmo.co.il/settings/device-health',
    'https://gps.velmo.co.il/reports/driving',
  ]);
});
