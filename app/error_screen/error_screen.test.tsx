/*
 * Renders the error page for the load error kinds and checks its look, its retry button and its
 * screen reader behaviour. The rendering tests mount a fresh page through one helper with the same
 * origin, then query it by test id, role or text. Icons are checked in two ways: in the rendered
 * tree for size and fill, and as plain path data against the SVG files of an npm package, with
 * nothing rendered. The Hebrew messages are repeated here in full, so a change of wording in the
 * component must be made here too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { processColor, StyleSheet } from 'react-native';
import { testPlatform } from '../../platform/testing';
import { expectTouchTargetAndPressedState } from '../../test/support/controls';
import { BRAND_COLOR, theme } from '../theme';
import { ErrorScreen, LoadErrorKind } from '.';
import { CLOUD_OFF, GPP_MAYBE_OUTLINED, WIFI_OFF, type IconPaths } from './icon_paths';

const SERVER = 'https://gps.velmo.co.il';

interface HostNode {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostNode | string)[];
}

/** The drawn paths below an icon, as the SVG views receive them. */
function hostPaths(node: HostNode): HostNode[] {
  const below = node.children.filter((child): child is HostNode => typeof child !== 'string');
  // The search stops at a path and otherwise goes one level deeper; `flatMap` keeps the paths in
  // drawing order, whatever groups the SVG library puts around them.
  return below.flatMap((child) => (child.type === 'RNSVGPath' ? [child] : hostPaths(child)));
}

/**
 * react-native-svg hands its native views a solid fill as an object holding the processed colour
 * number, not as the colour string given to `Path`.
 */
const brandFill = { type: 0, payload: processColor(BRAND_COLOR) };

async function show(kind: LoadErrorKind, onRetry: (serverUrl: string) => void = () => {}) {
  await render(<ErrorScreen kind={kind} serverUrl={SERVER} onRetry={onRetry} />);
}

describe('the error screen', () => {
  // `server` and `unknown` share an icon, so only the message tells these two apart.
  it.each([
    [LoadErrorKind.offline, 'wifi_off', 'אין חיבור לאינטרנט. בדוק את החיבור (Wi-Fi או נתונים סלולריים) ונסה שוב.'],
    [LoadErrorKind.server, 'cloud_off', 'השרת של VELMO GPS לא זמין כרגע. נסה שוב בעוד כמה דקות.'],
    [
      LoadErrorKind.tls,
      'gpp_maybe_outlined',
      'לא ניתן ליצור חיבור מאובטח לשרת. בדוק שהתאריך והשעה בטלפון נכונים; ברשת Wi-Fi ציבורית או ארגונית כדאי לנסות רשת אחרת.',
    ],
    [LoadErrorKind.unknown, 'cloud_off', 'לא ניתן להתחבר לשרת. בדוק את חיבור האינטרנט ונסה שוב.'],
  ])('shows %s with the %s icon and its message', async (kind, icon, message) => {
    await show(kind);

    const drawn = screen.getByTestId(`icon:${icon}`);
    expect(drawn).toHaveProp('width', 72);
    expect(drawn).toHaveProp('height', 72);
    expect(screen.getByText(message)).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByText('VELMO GPS')).toHaveStyle({ fontSize: 28, fontWeight: '700' });
  });

  it('draws its icon in the brand colour, right to left and centred', async () => {
    await show(LoadErrorKind.tls);
    const fills = hostPaths(screen.getByTestId('icon:gpp_maybe_outlined') as unknown as HostNode).map((path) => path.props.fill);
    // Two entries because this icon is drawn from two paths; one left without the brand fill would
    // fail here.
    expect(fills).toEqual([brandFill, brandFill]);
    expect(screen.getByTestId('error-screen')).toHaveStyle({ direction: 'rtl' });
    // The centring is in a prop of the scroll view, not in its own style, so it is flattened and
    // compared by hand; other keys, such as the padding, are ignored.
    expect(StyleSheet.flatten(screen.getByTestId('error-screen-scroll').props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('retries with the service origin each time the filled button is pressed', async () => {
    const onRetry = jest.fn();
    await show(LoadErrorKind.server, onRetry);

    const button = screen.getByRole('button', { name: 'נסה שוב' });
    await fireEvent.press(button);
    // The second press shows that the button still works after the first.
    await fireEvent.press(button);

    expect(onRetry.mock.calls).toEqual([[SERVER], [SERVER]]);
  });

  it('draws the button filled in the primary colour, 48 dp to tap, with a visible pressed state', async () => {
    await show(LoadErrorKind.server);
    const button = screen.getByRole('button', { name: 'נסה שוב' });
    const container = button.children[0];
    if (typeof container === 'string') throw new Error('the button has no container');
    expect(StyleSheet.flatten(container.props.style)).toMatchObject({ backgroundColor: theme().colors.primary });
    await expectTouchTargetAndPressedState(button, theme().colors.onPrimary);
  });

  it.each<[string, IconPaths]>([
    ['filled/wifi_off.svg', WIFI_OFF],
    ['filled/cloud_off.svg', CLOUD_OFF],
    ['outlined/gpp_maybe.svg', GPP_MAYBE_OUTLINED],
  ])('carries the path data of %s', (file, icon) => {
    const svg = readFileSync(require.resolve(`@material-design-icons/svg/${file}`), 'utf8');
    // The blank required before `d=` keeps an attribute that merely ends in d, such as `id=`, from
    // being taken for path data.
    const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
    expect(icon.paths).toEqual(paths);
  });

  it.each(Object.values(LoadErrorKind))(
    'on %s, takes the screen reader from the web view that went to its message, below a heading',
    async (kind) => {
      await show(kind);
      // The whole list is compared, so a second focus move, or one to the heading, would fail.
      expect(testPlatform().screenReader.focusedTestIds()).toEqual(['error-message']);
      expect(screen.getByRole('header', { name: 'VELMO GPS' })).toBeOnTheScreen();
      // The heading, the message and the button, in this reading order, inside one scrolling column.
      const scroll = screen.getByTestId('error-screen-scroll');
      expect(within(scroll).getByRole('header')).toBeOnTheScreen();
      expect(within(scroll).getByTestId('error-message')).toHaveTextContent(/.+/);
      expect(within(scroll).getByRole('button', { name: 'נסה שוב' })).toBeOnTheScreen();
    },
  );
});
