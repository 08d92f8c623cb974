/**
 * Narrows the page's connections to itself and the backend's origin. The backend is known
 * only from the page address, so this second policy is added before the first request;
 * browsers enforce every policy a page carries, so it can only take rights away.
 */
export function restrictConnectionsTo(backendBaseUrl: string, doc: Document = document): void {
  const origin = new URL(backendBaseUrl).origin;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `connect-src 'self' ${origin}`;
  doc.head.appendChild(meta);
}
