import { createElement } from 'react';
import { View } from 'react-native';
import type { WebViewConfig, WebViewFacility } from '../web_view';

/** Draws a placeholder view named as the phone names the web view, and keeps the configuration of every web view it was asked to show. */
export class TestWebViewFacility implements WebViewFacility {
  readonly configs: WebViewConfig[] = [];

  readonly View = ({ config }: { config: WebViewConfig }) => {
    this.configs.push(config);
    return createElement(View, { testID: `web-view:${config.key}`, accessibilityLabel: config.accessibleName });
  };

  /** The configuration of the most recent render. */
  latest(): WebViewConfig | undefined {
    return this.configs[this.configs.length - 1];
  }
}
