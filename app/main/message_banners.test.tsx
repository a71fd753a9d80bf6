/*
 * Renders `MessageBannerHost` and drives the `MessengerState` that its key exposes, then reads
 * back the text, the layout and the moment the banner goes. The key gets its state from an effect
 * of the host, so each test renders first and reads `currentState` after. A banner's hide timer is
 * armed only once the screen reader's time-out promise has settled, so the promise callbacks must
 * have run before the fake clock is moved.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Deferred, TEST_SAFE_AREA_INSETS, testPlatform } from '../../platform/testing';
import { MessageBannerHost, MessengerKey } from './message_banners';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showBanner(text: string) {
  const key = new MessengerKey();
  await render(
    <MessageBannerHost messengerKey={key}>
      <Text>content</Text>
    </MessageBannerHost>,
  );
  await act(() => key.currentState!.show(text));
}

it('keeps the banner 24 dp above the navigation bar of an edge-to-edge screen, letting taps around it through', async () => {
  await showBanner('saved');
  const area = screen.getByTestId('message-banner-area');
  expect(area).toHaveProp('accessibilityHint', 'safe-area:left,right,bottom');
  // The fake safe area adds its inset to the style's own padding of 24, so the sum fails if either
  // one replaces the other.
  expect(StyleSheet.flatten(area.props.style)).toMatchObject({
    position: 'absolute',
    bottom: 0,
    paddingBottom: TEST_SAFE_AREA_INSETS.bottom + 24,
    pointerEvents: 'box-none',
  });
  expect(screen.getByTestId('message-banner')).toHaveTextContent('saved');
});

it('shows one banner at a time over the content, for its duration', async () => {
  const key = new MessengerKey();
  await render(
    <MessageBannerHost messengerKey={key}>
      <Text>content</Text>
    </MessageBannerHost>,
  );
  const messenger = key.currentState!;

  await act(() => messenger.show('first', 1000));
  // Comes before the first banner's 1000 ms are over: the text is replaced at once, not queued
  // behind it.
  await act(() => messenger.show('second', 1000));
  expect(screen.queryByText('first')).not.toBeOnTheScreen();
  expect(screen.getByText('second')).toBeOnTheScreen();
  expect(screen.getByText('content')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('second')).not.toBeOnTheScreen();
});

describe('the banner for a screen reader', () => {
  async function host() {
    const key = new MessengerKey();
    await render(
      <MessageBannerHost messengerKey={key}>
        <Text>content</Text>
      </MessageBannerHost>,
    );
    return key.currentState!;
  }

  it('is one polite live region, there before any text, that each banner appears in', async () => {
    const messenger = await host();
    const region = screen.getByTestId('message-banner');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(region).toHaveTextContent('');

    // Until here `text` was null and the region had no `Text` child; showing adds the child and
    // leaves the outer view mounted.
    await act(() => messenger.show('saved'));
    // The same view, now with the text: a region mounted together with its text may go unannounced.
    expect(screen.getByTestId('message-banner')).toBe(region);
    expect(region).toHaveTextContent('saved');
  });

  it.each([
    ['no time-out set by the user', null, 4000],
    ['a longer accessibility time-out', 10_000, 10_000],
    ['a shorter one', 2000, 4000],
  ])("stays for the longer of its 4 s and the user's time-out: %s", async (_case, userTimeoutMs, stayMs) => {
    testPlatform().screenReader.userTimeoutMs = userTimeoutMs;
    const messenger = await host();
    // `show` reaches its `setTimeout` only after the `timeoutFor`, `catch` and `then` steps; the
    // async `act` lets them run, or the clock would move with no timer armed.
    await act(async () => messenger.show('saved'));

    // For a user time-out of 2000 the longer value is 4000: still shown at 3999 ms, gone at 4000.
    await act(() => jest.advanceTimersByTime(stayMs - 1));
    expect(screen.getByText('saved')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('saved')).not.toBeOnTheScreen();
  });

  it('never lets a time-out that came late for an earlier banner hide a later one', async () => {
    const late = new Deferred<number>();
    const { screenReader } = testPlatform();
    // Only the first call gets the pending promise; the later one settles at once with 5000.
    screenReader.timeoutFor = jest.fn().mockReturnValueOnce(late.promise).mockResolvedValue(5000);
    const messenger = await host();
    await act(async () => messenger.show('first', 1000));
    await act(async () => messenger.show('second', 5000));
    // The first banner's answer arrives when `shown` is already 2, so its number 1 no longer
    // matches and no timer is set. Without that comparison the second banner would go after 1000
    // ms.
    await act(async () => late.resolve(1000));

    await act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('second')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('second')).not.toBeOnTheScreen();
  });
});
