export { main } from './main';
export { AppRoot } from './app_root';
export { MainApp } from './main_app';
export { messengerKey, navigatorKey } from './keys';
export { MessengerKey, MessengerState } from './message_banners';
