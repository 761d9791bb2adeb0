import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openDefaultStores, upgradeStorageLayout } from './store';
import { AppRoot } from './shell/AppRoot';
import { applyStoredTheme } from './shell/theme';
import './shell/styles/theme.css';
import './shell/styles/layout.css';

// Start-up order: open the store, upgrade its layout, put the stored theme on the page, then
// draw, so the first screen already has its final colours.
async function start(root: HTMLElement) {
  await openDefaultStores();
  upgradeStorageLayout();
  applyStoredTheme();
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

const root = document.getElementById('root');
if (root) {
  start(root).catch((error: unknown) => {
    // Without this the window would stay blank; say what stopped the start instead.
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.style.cssText = 'font-family: system-ui, sans-serif; padding: 32px;';
    message.textContent = `Kestrun Billing could not start: ${error instanceof Error ? error.message : String(error)}`;
    root.replaceChildren(message);
    console.error(error);
  });
}
