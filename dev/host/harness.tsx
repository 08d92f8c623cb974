import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { restrictConnectionsTo } from '#dev/host/connect_policy';
import { backendBaseUrl, fixtureBackendDefault } from '#dev/host/module_options';
import { HarnessApp } from '#dev/host/panel/harness_app';
import { startPictureWorker } from '#dev/host/picture_worker_setup';
import '#dev/host/harness.css';

// `npm start` opens this page: the module in a phone frame beside the simulated host's
// panel. The `backend` parameter is passed through to the module page; without it the page
// takes a fixture backend session of its own, so that its switches touch no other page.
const envBackend: unknown = import.meta.env.VITE_FIXTURE_BACKEND;
const fixture = typeof envBackend === 'string' && envBackend !== '' ? envBackend : fixtureBackendDefault;
const given = new URLSearchParams(window.location.search).get('backend');
const backend = given ? backendBaseUrl(given, fixture) : `${backendBaseUrl(null, fixture)}/s/harness-${Math.random().toString(36).slice(2, 10)}`;
restrictConnectionsTo(backend);

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container);
void startPictureWorker().then(() =>
  root.render(
    <StrictMode>
      <HarnessApp backend={backend} />
    </StrictMode>,
  ),
);
