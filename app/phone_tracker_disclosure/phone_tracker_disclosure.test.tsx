import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import { testPlatform } from '../../platform/testing';
import { contrastRatio } from '../../test/support/contrast';
import { expectTouchTargetAndPressedState, hostAncestorTypes } from '../../test/support/controls';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../config';
import { NavigatorView, useNavigator, type Navigator } from '../navigator';
import { theme } from '../theme';
import { showPhoneTrackerDisclosure } from '.';

let navigator: Navigator;

/** #0C6576, fully opaque, as the drawing layer receives it (a signed 32-bit ARGB). */
const BRAND_ARGB = 0xff0c6576 | 0;

interface DrawnElement {
  readonly type: unknown;
  readonly props: { readonly fill?: { readonly payload?: number } };
  readonly children: readonly (DrawnElement | string)[];
}

/** The shapes of an icon with their fill colours, in drawing order. */
function shapeFills(element: DrawnElement): [unknown, number | undefined][] {
  const shapes: [unknown, number | undefined][] = [];
  const visit = (node: DrawnElement | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'RNSVGPath' || node.type === 'RNSVGCircle') shapes.push([node.type, node.props.fill?.payload]);
    node.children.forEach(visit);
  };
  element.children.forEach(visit);
  return shapes;
}

function Home() {
  const found = useNavigator();
  useEffect(() => {
    navigator = found;
  }, [found]);
  return <Text>home</Text>;
}

/** Renders the app's navigator and opens the disclosure over its home page; `result` is the disclosure's. */
async function openDisclosure(): Promise<{ result: Promise<boolean> }> {
  await render(<NavigatorView home={<Home />} />);
  let result!: Promise<boolean>;
  await act(async () => {
    result = showPhoneTrackerDisclosure(navigator);
  });
  return { result };
}

const BODY = [
  'כדי להציג את הטלפון הזה על המפה ובהיסטוריה, VELMO GPS יאסוף את מיקום הטלפון גם כשהאפליקציה סגורה, ברקע או כשהמסך כבוי, וישלח אותו לשרת tracker.example.com לחשבון שלך בלבד.',
  'המיקום לא משמש לפרסום ולא נמסר לאחרים, חוץ ממי שתשתף איתו. בזמן השיתוף תוצג התראה קבועה, ואפשר לכבות בכל רגע בהגדרות ← הטלפון כמכשיר מעקב.',
  'במסכים הבאים הטלפון יבקש לאשר גישה למיקום "כל הזמן", לפעילות גופנית (כדי לזהות עצירה ולחסוך בסוללה) ולהתראות.',
].join('\n\n');

describe('showPhoneTrackerDisclosure', () => {
  it('shows the icon, title and scrollable body right to left, the decline button before the agree button', async () => {
    configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, serviceHost: 'tracker.example.com' });
    await openDisclosure();

    const dialog = screen.getByTestId('phone-tracker-disclosure');
    expect(StyleSheet.flatten(dialog.props.style)).toMatchObject({ direction: 'rtl' });
    const icon = within(dialog).getByTestId('icon:location-on-outlined') as unknown as DrawnElement;
    expect(shapeFills(icon)).toEqual([
      ['RNSVGPath', BRAND_ARGB],
      ['RNSVGCircle', BRAND_ARGB],
    ]);
    expect(within(dialog).getByRole('header')).toHaveTextContent('שיתוף מיקום הטלפון ברקע');
    const body = within(dialog).getByText(BODY);
    expect(hostAncestorTypes(body).slice(0, 2)).toEqual(['View', 'RCTScrollView']);

    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((button) => button.props.testID)).toEqual(['disclosure-decline', 'disclosure-agree']);
    expect(buttons[0]).toHaveTextContent('לא עכשיו');
    expect(buttons[1]).toHaveTextContent('מסכים, להמשיך');
  });

  it('stays centred and clear of the system bars, 280 to 560 dp wide, in a window of any width', async () => {
    await openDisclosure();
    const layer = screen.getByTestId('dialog-layer');
    expect(layer).toHaveProp('accessibilityHint', 'safe-area:top,right,bottom,left');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
    // Stretched, the dialog would keep to the start side once the window is wider than its largest width.
    const dialog = StyleSheet.flatten(screen.getByTestId('phone-tracker-disclosure').props.style);
    expect(dialog).toMatchObject({ width: '100%', minWidth: 280, maxWidth: 560 });
    expect(dialog.alignSelf ?? 'auto').toBe('auto');
  });

  it('shows that the body scrolls when the window is too short for it, with both buttons below it', async () => {
    await openDisclosure();
    const body = screen.getByTestId('disclosure-body');
    const dividerColours = () =>
      ['disclosure-divider-top', 'disclosure-divider-bottom'].map(
        (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor,
      );
    expect(body).toHaveProp('persistentScrollbar', true);

    await act(async () => {
      await fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 300 } } });
      await fireEvent(body, 'contentSizeChange', 500, 260);
    });
    expect(dividerColours()).toEqual(['transparent', 'transparent']);

    // Landscape: the body gets 120 dp for 260 dp of text.
    await act(async () => {
      await fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 120 } } });
    });
    const { outline, surfaceContainerHigh } = theme().colors;
    expect(dividerColours()).toEqual([outline, outline]);
    // A divider that tells something is a graphic that needs 3:1 against the dialog.
    expect(contrastRatio(outline, surfaceContainerHigh)).toBeGreaterThanOrEqual(3);
    expect(StyleSheet.flatten(screen.getByTestId('phone-tracker-disclosure').props.style).backgroundColor).toBe(
      surfaceContainerHigh,
    );
    for (const id of ['disclosure-decline', 'disclosure-agree']) {
      expect(within(body).queryByTestId(id)).toBeNull();
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
  });

  it.each<[string, () => string]>([
    ['disclosure-decline', () => theme().colors.primary],
    ['disclosure-agree', () => theme().colors.onPrimary],
  ])('gives %s 48 dp to tap and a visible pressed state', async (id, contentColor) => {
    await openDisclosure();
    await expectTouchTargetAndPressedState(screen.getByTestId(id), contentColor());
  });

  it.each([
    ['agreeing', 'disclosure-agree', true],
    ['declining', 'disclosure-decline', false],
  ])('closes on %s with %p', async (_case, button, expected) => {
    const { result } = await openDisclosure();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('phone-tracker-disclosure')).not.toBeOnTheScreen();
  });

  it('stays open on a tap outside, and counts the system back as declining', async () => {
    const { result } = await openDisclosure();

    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.getByTestId('phone-tracker-disclosure')).toBeOnTheScreen();

    await act(async () => {
      testPlatform().system.pressBack();
    });
    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('phone-tracker-disclosure')).not.toBeOnTheScreen();
  });

  it('asks again on the next start, also after an agreement', async () => {
    const { result: first } = await openDisclosure();
    await act(async () => fireEvent.press(screen.getByTestId('disclosure-agree')));
    await expect(first).resolves.toBe(true);

    let second!: Promise<boolean>;
    await act(async () => {
      second = showPhoneTrackerDisclosure(navigator);
    });
    expect(screen.getByTestId('phone-tracker-disclosure')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('disclosure-decline')));
    await expect(second).resolves.toBe(false);
  });

  it('takes the screen reader to its title once its window shows, named by it, with the app under it hidden', async () => {
    await openDisclosure();
    const { screenReader } = testPlatform();
    // Focus sent before the dialog's window is shown would go nowhere.
    expect(screenReader.focusedTestIds()).toEqual([]);
    await act(async () => fireEvent(screen.getByTestId('dialog-barrier'), 'show'));
    expect(screenReader.focusedTestIds()).toEqual(['disclosure-title']);
    expect(screen.getByRole('header', { name: 'שיתוף מיקום הטלפון ברקע' })).toBe(screen.getByTestId('disclosure-title'));

    expect(screen.queryByText('home')).toBeNull();
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeOnTheScreen();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-label']).toBe('שיתוף מיקום הטלפון ברקע');
    expect(within(screen.getByTestId('phone-tracker-disclosure')).getAllByRole('button')).toHaveLength(2);
  });
});
