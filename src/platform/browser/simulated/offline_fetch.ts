import type { ConnectionType } from '#/platform/types';

/** What a browser's fetch rejects with when the connection is gone. */
export function connectionLostError(): TypeError {
  return new TypeError('Failed to fetch');
}

/**
 * A phone without network: while the simulated connection is "none", every request of the
 * page fails as a lost connection does (fetch rejects with a TypeError) before anything
 * leaves the page; with any other connection requests go out as usual. Answers the
 * function that puts the page's own fetch back.
 */
export function gateFetchOnConnectivity(win: Window, connectivity: { readonly type: ConnectionType }): () => void {
  const original = win.fetch;
  if (typeof original !== 'function') return () => {};
  const gated: typeof fetch = (input, init) =>
    connectivity.type === 'none' ? Promise.reject(connectionLostError()) : original.call(win, input, init);
  win.fetch = gated;
  return () => {
    if (win.fetch === gated) win.fetch = original;
  };
}
