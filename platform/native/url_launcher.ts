import { Linking } from 'react-native';
import { PlatformError } from '../errors';
import type { UrlLauncher } from '../url_launcher';

// Android's words when no installed app handles the address (ActivityNotFoundException).
const NO_APP = /No Activity found to handle/i;

/**
 * Opens addresses with an ACTION_VIEW intent through `Linking.openURL`, which resolves once an activity
 * has started. It rejects when no app takes the address: that is the `false` answer. Every other failure
 * is an error whose text leaves the address out, since the address may carry values of the page.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      if (error instanceof Error && NO_APP.test(error.message)) return false;
      throw new PlatformError('open_failed', 'the address could not be handed to another app');
    }
  }
}
