export type { DialogOptions, Navigator, RouteBuilder } from './navigator';
export { NavigatorKey, NavigatorState } from './navigator_state';
export { NavigatorContext, useBackAction, useFocusOnShow, useNavigator } from './navigator_context';
export { NavigatorView } from './navigator_view';
