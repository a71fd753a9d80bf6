import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { testPlatform } from '../../platform/testing';
import { NavigatorKey, NavigatorView, useBackAction, useNavigator, type Navigator } from '.';

let navigator: Navigator;
let homeMounts: number;

function Home({ onBack }: { onBack: () => boolean }) {
  const found = useNavigator();
  useBackAction(onBack);
  // Publishes the navigator after the home page is drawn, so tests can call it from outside the
  // tree.
  useEffect(() => {
    navigator = found;
  }, [found]);
  // The empty dependency list makes this run once per mount, not per redraw, so a count above 1
  // means that the home page was thrown away and rebuilt.
  useEffect(() => {
    homeMounts++;
  }, []);
  return <Text>home</Text>;
}

function Page({ label, onBack }: { label: string; onBack?: () => boolean }) {
  // A hook has to be called on every render, so a page without `onBack` registers a handler that
  // declines.
  useBackAction(onBack ?? (() => false));
  return <Text>{label}</Text>;
}

async function renderNavigator(homeBack: () => boolean = () => false) {
  homeMounts = 0;
  const key = new NavigatorKey();
  await render(<NavigatorView home={<Home onBack={homeBack} />} navigatorKey={key} />);
  return key;
}

/**
 * Gives the platform's answer: true when the app took the action, false when it is left to the
 * system.
 */
function pressBack(): Promise<boolean> {
  return act(() => testPlatform().system.pressBack());
}

describe('what a screen reader reaches', () => {
  it('is the top route only: each page or dialog hides the ones under it, and closing it brings them back', async () => {
    await renderNavigator();
    const readable = (text: string) => screen.queryByText(text) !== null;
    const closers: ((result?: unknown) => void)[] = [];
    const open = (kind: 'page' | 'dialog', label: string) =>
      act(async () => {
        const build = (close: (result?: unknown) => void) => {
          closers.push(close);
          return <Text>{label}</Text>;
        };
        void (kind === 'page'
          ? navigator.push(build)
          : navigator.showDialog(build, { dismissible: false, accessibleName: label }));
      });

    await open('page', 'first page');
    await open('page', 'second page');
    expect(['home', 'first page', 'second page'].map(readable)).toEqual([false, false, true]);
    await open('dialog', 'dialog');
    expect(['first page', 'second page', 'dialog'].map(readable)).toEqual([false, false, true]);
    await open('page', 'page over the dialog');
    expect(['second page', 'dialog', 'page over the dialog'].map(readable)).toEqual([false, false, true]);

    await act(async () => closers.pop()?.());
    expect(['second page', 'dialog'].map(readable)).toEqual([false, true]);
    await act(async () => closers.pop()?.());
    expect(['first page', 'second page'].map(readable)).toEqual([false, true]);
  });
});

describe('pages', () => {
  it('covers the home page until closed, and resolves with the result', async () => {
    const key = await renderNavigator();
    expect(key.currentState).not.toBeNull();
    let close!: (result?: string) => void;
    let result: Promise<string | undefined>;

    await act(async () => {
      // The builder runs synchronously inside `push`, so `close` is already set when this `act`
      // ends.
      result = navigator.push<string>((done) => {
        close = done;
        return <Text>page</Text>;
      });
    });
    expect(screen.getByText('page')).toBeOnTheScreen();
    // Still drawn underneath, but out of the screen reader's reach.
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('home')).not.toBeOnTheScreen();

    await act(async () => close('chosen'));
    await expect(result!).resolves.toBe('chosen');
    expect(screen.queryByText('page')).not.toBeOnTheScreen();
    expect(screen.getByText('home')).toBeOnTheScreen();
    // Covering and uncovering the home page must keep it mounted, or its state would be lost.
    expect(homeMounts).toBe(1);
  });

  it('resolves with no result when closed without one, and ignores a second close', async () => {
    await renderNavigator();
    let close!: (result?: number) => void;
    let result: Promise<number | undefined>;
    await act(async () => {
      result = navigator.push<number>((done) => {
        close = done;
        return <Text>page</Text>;
      });
    });

    // The first close removes the route and resolves the promise with undefined. The second finds
    // no route with that id and returns, so the 3 goes nowhere.
    await act(async () => {
      close();
      close(3);
    });
    await expect(result!).resolves.toBeUndefined();
  });
});

describe('dialogs', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with dismissible %s, a tap outside leaves it open: %s', async (dismissible, staysOpen) => {
    await renderNavigator();
    let result: Promise<unknown>;
    await act(async () => {
      result = navigator.showDialog(() => <Text>dialog</Text>, { dismissible, accessibleName: 'dialog' });
    });

    await fireEvent.press(screen.getByTestId('dialog-barrier'));

    expect(screen.queryByText('dialog') !== null).toBe(staysOpen);
    if (!staysOpen) await expect(result!).resolves.toBeUndefined();
  });

  it('resolves with the result its content closes it with', async () => {
    await renderNavigator();
    let result: Promise<boolean | undefined>;
    await act(async () => {
      result = navigator.showDialog<boolean>((close) => <Text onPress={() => close(true)}>agree</Text>, {
        dismissible: false,
        accessibleName: 'dialog',
      });
    });

    await fireEvent.press(screen.getByText('agree'));

    await expect(result!).resolves.toBe(true);
    expect(screen.queryByText('agree')).not.toBeOnTheScreen();
  });
});

describe('the system back action', () => {
  it('goes to the home page only while nothing is pushed', async () => {
    const homeBack = jest.fn(() => true);
    await renderNavigator(homeBack);

    expect(await pressBack()).toBe(true);
    expect(homeBack).toHaveBeenCalledTimes(1);

    await act(async () => {
      void navigator.push(() => <Page label="page" onBack={() => true} />);
    });
    // The page's own handler takes this press, so the page stays and the home handler's count
    // remains at 1.
    expect(await pressBack()).toBe(true);
    expect(homeBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('is left to the platform when the home page does not take it', async () => {
    await renderNavigator(() => false);
    expect(await pressBack()).toBe(false);
  });

  // The two rows reach the same end by different ways: in the first a registered handler returns
  // false, in the second the page registers none, so there is nobody to ask.
  it.each([
    ['declines it', () => false],
    ['has no handler', undefined],
  ])('closes a page that %s, with no result', async (_, onBack) => {
    const homeBack = jest.fn(() => true);
    await renderNavigator(homeBack);
    let result: Promise<unknown>;
    await act(async () => {
      result = navigator.push(() => (onBack ? <Page label="page" onBack={onBack} /> : <Text>page</Text>));
    });

    // Closing the page counts as taking the action, so the platform must not act on it as well.
    expect(await pressBack()).toBe(true);

    await expect(result!).resolves.toBeUndefined();
    expect(screen.queryByText('page')).not.toBeOnTheScreen();
    // The home handler would have returned true, so this shows that it is not asked even after the
    // page declined.
    expect(homeBack).not.toHaveBeenCalled();
  });

  it('closes a dialog with no result without asking the page under it', async () => {
    await renderNavigator();
    const pageBack = jest.fn(() => true);
    let result: Promise<unknown>;
    await act(async () => {
      void navigator.push(() => <Page label="page" onBack={pageBack} />);
      result = navigator.showDialog(() => <Text>dialog</Text>, { dismissible: false, accessibleName: 'dialog' });
    });

    expect(await pressBack()).toBe(true);

    await expect(result!).resolves.toBeUndefined();
    expect(pageBack).not.toHaveBeenCalled();
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.queryByText('dialog')).not.toBeOnTheScreen();
  });

  it("reaches an open dialog through its window's back request", async () => {
    await renderNavigator();
    let result: Promise<unknown>;
    await act(async () => {
      result = navigator.showDialog(() => <Text>dialog</Text>, { dismissible: false, accessibleName: 'dialog' });
    });

    const barrier = screen.getByTestId('dialog-barrier');
    await fireEvent(barrier.parent!, 'requestClose');

    await expect(result!).resolves.toBeUndefined();
  });

  it('is offered to a page pushed over a dialog first', async () => {
    await renderNavigator();
    const pageBack = jest.fn(() => true);
    await act(async () => {
      void navigator.showDialog(() => <Text>dialog</Text>, { dismissible: false, accessibleName: 'dialog' });
      void navigator.push(() => <Page label="page" onBack={pageBack} />);
    });

    expect(await pressBack()).toBe(true);

    expect(pageBack).toHaveBeenCalledTimes(1);
    // Still open, under the page (and so out of a screen reader's reach).
    expect(screen.getByText('dialog', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
