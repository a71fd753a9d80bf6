import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator } from './navigator';
import type { NavigatorState, RouteId } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route that a component is drawn in; the home page unless a pushed route says otherwise. */
export const RouteContext = createContext<RouteId>('home');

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
