import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openDefaultStores, upgradeStorageLayout } from './store';
import { AppRoot } from './shell/AppRoot';
import { applyStoredTheme } from './shell/theme';
import './shell/styles/theme.css';
import './shell/styles/layout.css';

// Start-up order: open the store, upgrade its layout, put the stored theme on the page, then
// draw, so the first screen already has its final colours.
async function start() {
  await openDefaultStores();
  upgradeStorageLayout();
  applyStoredTheme();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

void start();
