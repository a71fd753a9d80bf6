/*
 * Mounts a banner host and drives it through its `MessengerKey`, the way code outside the
 * component tree does. The tests check where the banner sits, that a newer one replaces an older
 * one, and that it goes away after its duration. Fake timers stand in for the clock, so time
 * passes only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { TEST_SAFE_AREA_INSETS } from '../../platform/testing';
import { MessageBannerHost, MessengerKey } from './message_banners';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Rendering must finish before `show`: the host attaches its state to the key in an effect, and
 * until then `currentState` is null.
 */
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
  // The bottom padding is the safe-area inset plus the banner's own 24, so an inset of 10 would
  // give 34.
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
  // Shown while the first banner is still up, so it has to replace both the text and the pending
  // hide timer.
  await act(() => messenger.show('second', 1000));
  expect(screen.queryByText('first')).not.toBeOnTheScreen();
  expect(screen.getByText('second')).toBeOnTheScreen();
  expect(screen.getByText('content')).toBeOnTheScreen();

  // The fake clock has not moved since the second `show`, so 1000 ms lands exactly on its
  // deadline.
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('second')).not.toBeOnTheScreen();
});
