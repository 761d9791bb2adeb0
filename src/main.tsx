import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { acquireBooksLock, openDefaultStores, upgradeStorageLayout } from './store';
import { AppRoot } from './shell/AppRoot';
import { AlreadyOpenScreen, TAKE_OVER_FLAG } from './shell/screens/WindowLock';
import { applyStoredTheme } from './shell/theme';
import './shell/styles/theme.css';
import './shell/styles/layout.css';

function takeOverAsked(): boolean {
  try {
    const asked = sessionStorage.getItem(TAKE_OVER_FLAG) === '1';
    sessionStorage.removeItem(TAKE_OVER_FLAG);
    return asked;
  } catch {
    return false;
  }
}

/** Waits until this window holds the books, asking the user when another window has them. */
async function holdBooks(root: HTMLElement): Promise<void> {
  if (await acquireBooksLock(takeOverAsked())) return;
  const asking = createRoot(root);
  await new Promise<void>((resolve) => {
    asking.render(<AlreadyOpenScreen onUseHere={() => void acquireBooksLock(true).then(() => resolve())} />);
  });
  asking.unmount();
}

// Start-up order: hold the books, open the store, upgrade its layout, put the stored theme on
// the page, then draw, so the first screen already has its final colours.
async function start(root: HTMLElement) {
  await holdBooks(root);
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
