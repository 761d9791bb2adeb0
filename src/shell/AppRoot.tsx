// The application's root: the toast and confirmation provider around the router.
import { useEffect } from 'react';
import { HashRouter } from 'react-router-dom';
import { onStoreWriteError } from '../store';
import { AppRoutes } from './AppRoutes';
import { installDialogFocus } from './dialogFocus';
import { RoutedErrorBoundary } from './ScreenErrorBoundary';
import { TakenOverNotice } from './screens/WindowLock';
import { showToast, ToastProvider } from './widgets';

export function AppRoot() {
  // A write the disk refused after the screen moved on still has to reach the user.
  useEffect(() => onStoreWriteError((message) => showToast(message, { type: 'error', duration: 10_000 })), []);
  useEffect(() => installDialogFocus(document), []);
  return (
    <ToastProvider>
      <HashRouter>
        <RoutedErrorBoundary>
          <AppRoutes />
        </RoutedErrorBoundary>
      </HashRouter>
      <TakenOverNotice />
    </ToastProvider>
  );
}
