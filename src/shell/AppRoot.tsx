// The application's root: the toast and confirmation provider around the router.
import { useEffect } from 'react';
import { HashRouter } from 'react-router-dom';
import { onStoreWriteError } from '../store';
import { AppRoutes } from './AppRoutes';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { TakenOverNotice } from './screens/WindowLock';
import { showToast, ToastProvider } from './widgets';

export function AppRoot() {
  // A write the disk refused after the screen moved on still has to reach the user.
  useEffect(() => onStoreWriteError((message) => showToast(message, { type: 'error', duration: 10_000 })), []);
  return (
    <ToastProvider>
      <HashRouter>
        <ScreenErrorBoundary>
          <AppRoutes />
        </ScreenErrorBoundary>
      </HashRouter>
      <TakenOverNotice />
    </ToastProvider>
  );
}
