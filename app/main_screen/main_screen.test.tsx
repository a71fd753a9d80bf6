/*
 * Renders `MainScreen` inside a navigator and spies on the prototype of `_MainScreenState`, since
 * the component creates its state object itself and offers no other way to reach it.
 */
import { render, screen } from '@testing-library/react-native';
import { NavigatorKey, NavigatorView } from '../navigator';
import { theme } from '../theme';
import { MainScreen } from '.';
import { _MainScreenState } from './state';

afterEach(() => jest.restoreAllMocks());

const navigatorKey = new NavigatorKey();
const InNavigator = () => <NavigatorView navigatorKey={navigatorKey} home={<MainScreen />} />;

it('starts one state object, reports mounting, and disposes it on unmount', async () => {
  const start = jest.spyOn(_MainScreenState.prototype, 'start');
  const dispose = jest.spyOn(_MainScreenState.prototype, 'dispose');

  const view = await render(<InNavigator />);
  // The state object comes from a `useState` initializer, so a second render must neither start
  // another nor dispose the first.
  await view.rerender(<InNavigator />);

  expect(start).toHaveBeenCalledTimes(1);
  const state = start.mock.contexts[0] as _MainScreenState;
  expect(state.mounted).toBe(true);
  expect(state._initialUrlSet).toBe(true);
  expect(state.navigator).not.toBeNull();
  expect(dispose).not.toHaveBeenCalled();

  await view.unmount();
  expect(state.mounted).toBe(false);
  expect(dispose).toHaveBeenCalledTimes(1);
});

it('draws the splash page, logo over a progress indicator, until the initial address is set', async () => {
  // With the address step stubbed out, `_initialUrlSet` stays false and the screen can't get past
  // the splash page.
  jest.spyOn(_MainScreenState.prototype, '_initWebView').mockResolvedValue();

  await render(<InNavigator />);

  expect(screen.getByTestId('splash-page')).toHaveStyle({ backgroundColor: theme().colors.surface });
  expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 260 });
  expect(screen.getByTestId('splash-progress')).toHaveProp('color', theme().colors.primary);
});
