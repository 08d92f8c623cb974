/* global self, fetch, URL, Response */
// The harness's picture worker. The module upgrades every icon address to https, as a phone
// must; the fixture backend on this machine speaks plain http. For pictures on a loopback
// host only, this worker fetches the same path over http, so the harness shows the icons
// without a certificate to trust. No other request is touched.

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.protocol !== 'https:' || !loopbackHosts.has(url.hostname) || !url.pathname.startsWith('/img/')) return;
  url.protocol = 'http:';
  event.respondWith(
    fetch(url.href, { mode: 'cors', credentials: 'omit' }).catch(() => Response.error()),
  );
});
