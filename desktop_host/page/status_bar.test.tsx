/*
 * Checks the stacking order of status bar styles by mounting a second style over the first and
 * then unmounting it, reading the shared bar's icons value after each step.
 */
import { render } from '@testing-library/react-native';
import { desktopStatusBar } from './status_bar';

const { Style } = desktopStatusBar;

it('draws the icons of the style mounted last, and those of the one before once it goes', async () => {
  const screen = await render(<Style icons="dark" />);
  expect(desktopStatusBar.icons.get()).toBe('dark');
  await screen.rerender(
    <>
      <Style icons="dark" />
      <Style icons="light" />
    </>,
  );
  expect(desktopStatusBar.icons.get()).toBe('light');
  await screen.rerender(<Style icons="dark" />);
  expect(desktopStatusBar.icons.get()).toBe('dark');
});
