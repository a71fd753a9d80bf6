export type { Navigator, RouteBuilder } from './navigator';
export { NavigatorKey, NavigatorState } from './navigator_state';
export { NavigatorContext, useBackAction, useNavigator } from './navigator_context';
export { NavigatorView } from './navigator_view';
