import type { ReactElement } from 'react';
import { ExternalValue, StateKey } from '../external_value';
import type { DialogOptions, Navigator, RouteBuilder } from './navigator';

/** Where a back handler lives: the home page, or a pushed route by its id. */
export type RouteId = 'home' | number;

export interface Route {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** Whether a tap outside a dialog closes it. */
  readonly dismissible: boolean;
  /** A dialog's name for screen readers; null for a page. */
  readonly accessibleName: string | null;
  readonly element: ReactElement;
}

interface OpenRoute extends Route {
  finish(result: unknown): void;
}

/**
 * The stack of pages and dialogs over the home page. The system back action goes to the top route only:
 * a dialog is closed with no result, a page is offered it first through its back handlers and closed with
 * no result when none takes it, and the home page's handlers see it only while nothing is pushed.
 */
export class NavigatorState implements Navigator {
  private readonly routes = new ExternalValue<readonly OpenRoute[]>([]);
  private nextId = 1;
  private readonly backHandlers = new Map<RouteId, (() => boolean)[]>();

  push<T>(build: RouteBuilder<T>): Promise<T | undefined> {
    return this.open({ kind: 'page', dismissible: false, accessibleName: null }, build);
  }

  showDialog<T>(build: RouteBuilder<T>, options: DialogOptions): Promise<T | undefined> {
    return this.open({ kind: 'dialog', dismissible: options.dismissible, accessibleName: options.accessibleName }, build);
  }

  /** The routes over the home page, bottom first. */
  readonly getSnapshot: () => readonly Route[] = this.routes.get;

  readonly subscribe = this.routes.subscribe;

  /** Runs the system back action; false when nothing took it, so the platform's default applies. */
  handleBack(): boolean {
    const top = this.routes.get().at(-1);
    if (top === undefined) return this.offerBack('home');
    if (top.kind === 'page' && this.offerBack(top.id)) return true;
    this.close(top.id, undefined);
    return true;
  }

  /** A tap on the dim area around a dialog. */
  tapOutside(id: number): void {
    const route = this.routes.get().find((candidate) => candidate.id === id);
    if (route?.dismissible) this.close(id, undefined);
  }

  /** Registers a back handler of a route; the newest handler is asked first. Returns its removal. */
  addBackHandler(routeId: RouteId, handler: () => boolean): () => void {
    const handlers = this.backHandlers.get(routeId) ?? [];
    handlers.push(handler);
    this.backHandlers.set(routeId, handlers);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
      if (handlers.length === 0 && this.backHandlers.get(routeId) === handlers) this.backHandlers.delete(routeId);
    };
  }

  private open<T>(kind: Pick<Route, 'kind' | 'dismissible' | 'accessibleName'>, build: RouteBuilder<T>): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const element = build((result?: T) => this.close(id, result));
      const route: OpenRoute = { id, ...kind, element, finish: (result) => resolve(result as T | undefined) };
      this.routes.set([...this.routes.get(), route]);
    });
  }

  /** Closing a route that is already closed does nothing. */
  private close(id: number, result: unknown): void {
    const route = this.routes.get().find((candidate) => candidate.id === id);
    if (route === undefined) return;
    this.backHandlers.delete(id);
    this.routes.set(this.routes.get().filter((candidate) => candidate !== route));
    route.finish(result);
  }

  private offerBack(routeId: RouteId): boolean {
    const handlers = this.backHandlers.get(routeId) ?? [];
    return [...handlers].reverse().some((handler) => handler());
  }
}

/** An application-wide handle on the navigator state of the `NavigatorView` it is given to, while mounted. */
export class NavigatorKey extends StateKey<NavigatorState> {}
