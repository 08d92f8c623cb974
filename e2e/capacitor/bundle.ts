import { fileURLToPath } from 'node:url';

// The production bundle the bridge journeys run: `vite build` with the backend's address
// set as a host team sets it, built into a folder of its own once per run (bundle.setup.ts).
// The address is an HTTPS one, as on a phone, that the bridge page routes to one fixed
// session of the fixture backend: Chromium refuses requests from the WebView's origin
// (https://localhost, served by the test) to the loopback address the backend listens on.

export const bundleDir = fileURLToPath(new URL('../../dist-capacitor/', import.meta.url));

export const bridgeBackendSession = 'capacitor-bridge';
export const bridgeBackendOrigin = 'https://backend.trovia.test';
export const bridgeBackendUrl = `${bridgeBackendOrigin}/s/${bridgeBackendSession}`;
export const fixtureBackendHost = `127.0.0.1:${process.env.FIXTURE_BACKEND_PORT ?? 8787}`;

/** The origin a Capacitor Android WebView serves its bundle from (server.androidScheme "https"). */
export const webViewOrigin = 'https://localhost';
