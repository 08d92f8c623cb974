import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerPlugins } from '#/app/plugin_registration';
import { troviaSystemBarStyle } from '#/app/system_bar_style';
import { startTroviaLoads, TroviaApp } from '#/app/trovia_app';
import { createCapacitorPlatform } from '#/platform/capacitor/capacitor_platform';
import { capacitorPluginRegistrations } from '#/platform/capacitor/plugins';
import { installPlatform, platform } from '#/platform/platform';

function rootElement(): HTMLElement {
  const existing = document.getElementById('root');
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = 'root';
  document.body.append(created);
  return created;
}

async function main(): Promise<void> {
  await registerPlugins(capacitorPluginRegistrations);
  installPlatform(createCapacitorPlatform());
  // Styling the bars is cosmetic: the first frame does not wait for it, and a host that
  // refuses it still shows the module.
  platform()
    .systemBars.setStyle(troviaSystemBarStyle)
    .catch((error: unknown) => platform().debugLog(`System bar style failed: ${String(error)}`));
  startTroviaLoads();
  createRoot(rootElement()).render(
    <StrictMode>
      <TroviaApp />
    </StrictMode>,
  );
}

void main();
