import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openDefaultStores, upgradeStorageLayout } from './store';

// Start-up order: open the store, upgrade its layout, then draw.
async function start() {
  const status = await openDefaultStores();
  upgradeStorageLayout();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <main style={{ fontFamily: 'system-ui, sans-serif', padding: 32 }}>
        <h1>Kestrun Billing</h1>
        <p>local, offline billing and accounting</p>
        {status.notice && <p role="alert">{status.notice}</p>}
      </main>
    </StrictMode>,
  );
}

void start();
