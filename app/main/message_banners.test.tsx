import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MessageBannerHost, MessengerKey } from './message_banners';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows one banner at a time over the content, for its duration', async () => {
  const key = new MessengerKey();
  await render(
    <MessageBannerHost messengerKey={key}>
      <Text>content</Text>
    </MessageBannerHost>,
  );
  const messenger = key.currentState!;

  await act(() => messenger.show('first', 1000));
  await act(() => messenger.show('second', 1000));
  expect(screen.queryByText('first')).not.toBeOnTheScreen();
  expect(screen.getByText('second')).toBeOnTheScreen();
  expect(screen.getByText('content')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('second')).not.toBeOnTheScreen();
});
