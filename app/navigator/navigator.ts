import type { ReactElement } from 'react';

export interface DialogOptions {
  readonly dismissible: boolean;
  readonly accessibleName: string;
}

/** Builds a page or dialog; `close` ends it with a result (none when called without one). */
export type RouteBuilder<T> = (close: (result?: T) => void) => ReactElement;

/**
 * The stack of full-screen pages over the home page, found from a screen's position in the tree.
 * The system back action goes to the top route first (see `useBackAction`).
 */
export interface Navigator {
  /** Pushes a full-screen page; resolves when it is closed, with its result or undefined. */
  push<T>(build: RouteBuilder<T>): Promise<T | undefined>;
  /**
   * Shows a modal dialog over the current page; resolves when it is closed. With `dismissible` false a tap
   * outside leaves it open. The system back closes it with no result. `accessibleName` is what a screen
   * reader calls the dialog (its title); what lies under it is hidden from screen readers while it shows.
   */
  showDialog<T>(build: RouteBuilder<T>, options: DialogOptions): Promise<T | undefined>;
}
