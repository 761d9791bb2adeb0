// The application's root: the toast and confirmation provider around the router.
import { useEffect } from 'react';
import { HashRouter, useLocation } from 'react-router-dom';
import { onStoreWriteError } from '../store';
import { AppRoutes } from './AppRoutes';
import { installDialogFocus } from './dialogFocus';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { showToast, ToastProvider } from './widgets';

// The outermost boundary starts afresh at a new address, so one failing screen does not leave
// the whole window on the error page until a reload.
function RoutedErrorBoundary() {
  const { pathname } = useLocation();
  return (
    <ScreenErrorBoundary resetKey={pathname}>
      <AppRoutes />
    </ScreenErrorBoundary>
  );
}

export function AppRoot() {
  // A write the disk refused after the screen moved on still has to reach the user.
  useEffect(() => onStoreWriteError((message) => showToast(message, { type: 'error', duration: 10_000 })), []);
  useEffect(() => installDialogFocus(document), []);
  return (
    <ToastProvider>
      <HashRouter>
        <RoutedErrorBoundary />
      </HashRouter>
    </ToastProvider>
  );
}
