// What a scroll view tells the views inside it, on every change of its scroll position.
// Offsets are CSS px from the top of the content; a pull at the top gives negative offsets.

export type ScrollMetrics = {
  readonly offset: number;
  /** Always 0: the content starts at the top. */
  readonly minScrollExtent: number;
  /** How far the content can scroll: content height minus viewport height, never below 0. */
  readonly maxScrollExtent: number;
  readonly viewportHeight: number;
};

/**
 * 'start' when a scroll or pull begins, 'update' on each change, 'end' exactly once when the
 * finger has lifted and the content has come to rest (after a fling or a snap-back).
 */
export type ScrollNotificationKind = 'start' | 'update' | 'end';

export type ScrollNotification = ScrollMetrics & { readonly kind: ScrollNotificationKind };

export type ScrollNotificationListener = (notification: ScrollNotification) => void;
