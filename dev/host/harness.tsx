import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HarnessApp } from '#dev/host/panel/harness_app';
import '#dev/host/harness.css';

// `npm start` opens this page: the module in a phone frame beside the simulated host's
// panel. The `backend` parameter is passed through to the module page.
const backend = new URLSearchParams(window.location.search).get('backend');
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <HarnessApp backend={backend} />
  </StrictMode>,
);
