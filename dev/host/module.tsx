import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureSettings } from '#/app/settings';
import { startTroviaLoads, TroviaApp } from '#/app/trovia_app';
import { installPlatform } from '#/platform';
import { createSimulatedPlatform } from '#/platform/simulated_platform';
import { restrictConnectionsTo } from '#dev/host/connect_policy';
import { readModulePageOptions } from '#dev/host/module_options';
import { applyTextZoom } from '#dev/host/text_zoom';
import '#dev/host/module.css';

// The module alone, full window, on the simulated host: the page the journeys open and
// the phone frame of the harness shows.
const envBackend: unknown = import.meta.env.VITE_FIXTURE_BACKEND;
const options = readModulePageOptions(window.location.search, typeof envBackend === 'string' && envBackend !== '' ? envBackend : undefined);
// Before the platform reads the text scale and before the first view writes a style.
if (options.textScale !== undefined) applyTextZoom(options.textScale);

restrictConnectionsTo(options.backend);
// The module names its images relative to its page ("assets/images/…"), as they sit next to
// index.html in the app's bundle. This page lives two folders down, so relative addresses
// are resolved from the site root, where those assets are served.
const base = document.createElement('base');
base.href = new URL('../../', window.location.href).href;
document.head.prepend(base);
if (options.insets) {
  const root = document.documentElement.style;
  for (const [side, value] of Object.entries(options.insets)) root.setProperty(`--safe-area-inset-${side}`, `${value}px`);
}

const simulated = createSimulatedPlatform(options.platform);
installPlatform(simulated);
window.troviaHost = simulated.host;
configureSettings({ apiBaseUrl: options.backend });

startTroviaLoads();
const container = document.getElementById('root');
if (!container) throw new Error('module.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <TroviaApp />
  </StrictMode>,
);
