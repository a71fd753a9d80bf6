import type { Navigator, RouteBuilder } from '../../app/navigator';
import { SamsungConnectScreen, type SamsungConnectScreenProps } from '../../app/samsung_connect';
import { _SamsungConnectScreenState } from '../../app/samsung_connect/state';
import type { DesktopWebView } from '../../platform/desktop';
import type { WebViewConfig } from '../../platform/web_view';
import type { BrowserHarness } from './web_host_harness';

/**
 * A connect screen played through its state object, as its component drives it: mounted when pushed,
 * redrawn on every change, and disposed when it closes. Its layout rule for the sign-in web view is the
 * component's: the view of `signInWebView()` is open in Chromium while that gives a configuration, and a
 * new configuration is a new view.
 */
export class PlayedConnectScreen {
  /** The results the screen closed with, in order; the navigator honours only the first. */
  readonly closedWith: (boolean | undefined)[] = [];
  private shownConfig: WebViewConfig | null = null;
  private view: DesktopWebView | null = null;
  private layoutWork: Promise<void> = Promise.resolve();
  private readonly unsubscribe: () => void;
  private unmounted = false;

  constructor(
    private readonly harness: BrowserHarness,
    readonly state: _SamsungConnectScreenState,
  ) {
    this.unsubscribe = state.subscribe(() => this.redraw());
    state.mount();
    this.redraw();
  }

  /** The open sign-in web view, or null while the layout shows none. */
  signInView(): DesktopWebView | null {
    return this.view;
  }

  /** Resolves once every redraw so far has reached Chromium. */
  settled(): Promise<void> {
    return this.layoutWork;
  }

  /** The route was closed with `result`: the screen leaves the tree. */
  closeRoute(result: boolean | undefined): void {
    this.closedWith.push(result);
    if (this.unmounted) return;
    this.unmounted = true;
    this.unsubscribe();
    this.state.dispose();
    this.redraw();
  }

  private redraw(): void {
    this.layoutWork = this.layoutWork.then(async () => {
      const config = this.unmounted ? null : this.state.signInWebView();
      if (config === this.shownConfig) return;
      this.shownConfig = config;
      const released = this.view;
      this.view = null;
      await released?.close();
      if (config !== null) this.view = await this.harness.openWebView(config);
    });
  }
}

/**
 * Stands in for the screen tree's navigator under the main screen: every pushed page must be the connect
 * screen, which is played by `PlayedConnectScreen`; the push resolves with the first result it closes with.
 */
export class ConnectScreenNavigator implements Navigator {
  readonly screens: PlayedConnectScreen[] = [];

  constructor(private readonly harness: BrowserHarness) {}

  push<T>(build: RouteBuilder<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let screen: PlayedConnectScreen | null = null;
      const element = build((result) => {
        screen?.closeRoute(result as boolean | undefined);
        resolve(result);
      });
      if (element.type !== SamsungConnectScreen) throw new Error('only the connect screen is expected here');
      const { request, close } = element.props as SamsungConnectScreenProps;
      screen = new PlayedConnectScreen(this.harness, new _SamsungConnectScreenState(request, close));
      this.screens.push(screen);
    });
  }

  showDialog<T>(): Promise<T | undefined> {
    throw new Error('the connect launch shows no dialogs');
  }
}
