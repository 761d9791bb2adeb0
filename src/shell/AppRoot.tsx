// The application's root: the toast and confirmation provider around the router.
import { useEffect } from 'react';
import { HashRouter } from 'react-router-dom';
import { onStoreWriteError } from '../store';
import { autoBackup } from '../utils/autoBackup';
import { AppRoutes } from './AppRoutes';
import { installDialogFocus } from './dialogFocus';
import { RoutedErrorBoundary } from './ScreenErrorBoundary';
import { TakenOverNotice } from './screens/WindowLock';
import { showToast, ToastProvider } from './widgets';

export function AppRoot() {
  // A write the disk refused after the screen moved on still has to reach the user.
  useEffect(() => onStoreWriteError((message) => showToast(message, { type: 'error', duration: 10_000 })), []);
  useEffect(() => installDialogFocus(document), []);
  // Inside the desktop host, every backup signal writes a backup; registered once per load.
  useEffect(() => {
    autoBackup();
  }, []);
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
