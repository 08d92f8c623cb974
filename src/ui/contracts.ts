import type { ReactNode } from 'react';

// The contracts of the small UI toolkit the screens are built on: a navigator of routes
// with observers, an overlay, a bottom messenger, and the context a screen acts through.

export type RouteSettings = { name?: string };
export type RouteKind = 'page' | 'bottomSheet' | 'dialog';

export interface Route<T = unknown> {
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  /** A material page route (TroviaPageRoute and the home route are ones). */
  readonly isPageRoute: boolean;
  /** Resolves when the route leaves the navigator: with the pop result, or undefined. */
  readonly popped: Promise<T | undefined>;
  /** Whether the route may be popped by Back or maybePop now (the loading overlay blocks it). */
  willPop(): boolean;
}

export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | undefined): void;
  didPop(route: Route, previousRoute: Route | undefined): void;
  didRemove(route: Route, previousRoute: Route | undefined): void;
  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

export interface NavigatorApi {
  readonly routes: readonly Route[];
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Pops the top route with the result. */
  pop<T>(result?: T): void;
  /** A polite pop: the top route may refuse (the first route always does). Answers whether it popped. */
  maybePop<T>(result?: T): Promise<boolean>;
  /** Pops exactly this route if it is still in the stack (no-op otherwise). */
  popRoute<T>(route: Route<T>, result?: T): void;
  removeRoute(route: Route): void;
  replace(oldRoute: Route, newRoute: Route): void;
  canPop(): boolean;
}

export type OverlayEntry = { remove(): void };

export interface OverlayApi {
  /**
   * Inserts content above every page, sheet and dialog. An entry that blocks Back keeps
   * the system Back from popping anything while it is shown (the loading overlay); one that
   * is shown only at times (built ahead, hidden until needed) answers it by a function.
   */
  insert(build: () => ReactNode, options?: { blocksBack?: boolean | (() => boolean) }): OverlayEntry;
}

export interface MessengerApi {
  /** A plain text message at the bottom of the screen (4 s unless told otherwise). */
  showMessage(text: string, durationMs?: number): void;
}

/** What a screen acts through: the equivalent of a build context. */
export interface ScreenContext {
  /** The page (route) of this context is still in its navigator. */
  readonly mounted: boolean;
  /** The nearest navigator. */
  readonly navigator: NavigatorApi;
  readonly rootNavigator: NavigatorApi;
  readonly overlay: OverlayApi;
  readonly messenger: MessengerApi;
  /** The top system padding (status bar) as seen from this context. */
  readonly topPadding: number;
}
