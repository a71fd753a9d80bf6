import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import type { HostInstance } from 'react-native';
import { facility } from '../../platform/registry';
import type { Navigator } from './navigator';
import type { NavigatorState, RouteId } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route that a component is drawn in; the home page unless a pushed route says otherwise. */
export const RouteContext = createContext<RouteId>('home');

/** Whether the route a component is drawn in is on the screen: a dialog only once its window shows. */
export const RouteShownContext = createContext(true);

/**
 * Moves the screen reader's focus to `target` once this component's route is on the screen (a dialog's
 * window is shown a moment after its content is drawn, and focus sent before would go nowhere).
 */
export function useFocusOnShow(target: RefObject<HostInstance | null>): void {
  const shown = useContext(RouteShownContext);
  useEffect(() => {
    if (shown && target.current !== null) facility('screenReader').focus(target.current);
  }, [shown, target]);
}

function useNavigatorState(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator above this component');
  return navigator;
}

/** The navigator of the screen tree this component is drawn in. */
export function useNavigator(): Navigator {
  return useNavigatorState();
}

/**
 * Offers the system back action to `handler` while this component's route is the top route. The handler
 * returns true when it took the action; a pushed page whose handlers all decline is closed with no result.
 */
export function useBackAction(handler: () => boolean): void {
  const navigator = useNavigatorState();
  const routeId = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.addBackHandler(routeId, () => latest.current()), [navigator, routeId]);
}
