import { facility } from '../../platform/registry';
import { MainScreen } from '../main_screen';
import { NavigatorView } from '../navigator';
import { theme, ThemeContext } from '../theme';
import { messengerKey, navigatorKey } from './keys';
import { MessageBannerHost } from './message_banners';

/**
 * The root of the app: the light theme from the brand colour, the message banners and the navigator,
 * whose home page is the main screen. It holds no state of its own.
 */
export function MainApp() {
  const StatusBarStyle = facility('statusBar').Style;
  return (
    <ThemeContext.Provider value={theme()}>
      {/* Dark icons on the light surface of the main screen; a page with a dark top bar sets its own. */}
      <StatusBarStyle icons="dark" />
      <MessageBannerHost messengerKey={messengerKey()}>
        <NavigatorView navigatorKey={navigatorKey()} home={<MainScreen />} />
      </MessageBannerHost>
    </ThemeContext.Provider>
  );
}
