import { useSyncExternalStore } from 'react';

/** The reading side of an `ExternalValue`, for those who may watch it but not change it. */
export interface ReadableValue<T> {
  readonly get: () => T;
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * A value that components read with `useSyncExternalStore`: `set` replaces it and tells every subscriber.
 * `get` and `subscribe` are bound, so they can be handed to React as they are.
 */
export class ExternalValue<T> implements ReadableValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(value: T): void {
    this.value = value;
    // A listener may unsubscribe while it is told.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads `source` in a component and redraws it whenever the value changes. */
export function useExternalValue<T>(source: ReadableValue<T>): T {
  return useSyncExternalStore(source.subscribe, source.get);
}

/**
 * An application-wide handle on the state object of the component it is given to, while that component is
 * mounted: code outside the tree reaches the state through `currentState`.
 */
export class StateKey<S> {
  private state: S | null = null;

  get currentState(): S | null {
    return this.state;
  }

  /** Called by the component that owns `state`; returns the detachment. */
  attach(state: S): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }
}
