import { BackHandler } from 'react-native';
import type { Subscription } from '../subscription';
import type { SystemNavigation } from '../system';

/** The hardware and gesture back action, newest handler first, and closing the app. */
export class NativeSystemNavigation implements SystemNavigation {
  onBack(handler: () => boolean): Subscription {
    const registration = BackHandler.addEventListener('hardwareBackPress', handler);
    return { cancel: () => registration.remove() };
  }

  closeApp(): void {
    BackHandler.exitApp();
  }
}
