import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureSettings } from '#/app/settings';
import { startTroviaLoads, TroviaApp } from '#/app/trovia_app';
import { installPlatform } from '#/platform';
import { createSimulatedPlatform } from '#/platform/simulated_platform';
import { restrictConnectionsTo } from '#dev/host/connect_policy';
import { readModulePageOptions } from '#dev/host/module_options';
import '#dev/host/module.css';

// The module alone, full window, on the simulated host: the page the journeys open and
// the phone frame of the harness shows.
const envBackend: unknown = import.meta.env.VITE_FIXTURE_BACKEND;
const options = readModulePageOptions(window.location.search, typeof envBackend === 'string' && envBackend !== '' ? envBackend : undefined);
// The text zoom, which only a page asking for it loads, is on before the platform reads the
// text scale and before the first view writes a style; without it the start runs at once.
async function start(): Promise<void> {
  if (options.textScale !== undefined) (await import('#dev/host/text_zoom')).applyTextZoom(options.textScale);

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
}

void start();
