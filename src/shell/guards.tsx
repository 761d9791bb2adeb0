// The two guards in front of the working screens. Both decide at once from the stores.
import { Navigate, Outlet, useLocation } from 'react-router-dom';
import { hasLocalAccount, hasSession } from '../access';
import { ensureCompanyUpgraded } from '../books';
import { upgradeCapabilities } from '../companies';
import { currentCompany } from '../store';

export function RequireSignIn() {
  // Read on every screen change, so a session whose user was removed ends at the next one.
  useLocation();
  if (!hasLocalAccount()) return <Navigate to="/setup" replace />;
  if (!hasSession()) return <Navigate to="/login" replace />;
  return <Outlet />;
}

export function RequireCompany() {
  if (!currentCompany()) return <Navigate to="/select-company" replace />;
  // Both upgrades remember what they did and return at once after the first time; they run
  // before the screen draws so that it reads converted data.
  ensureCompanyUpgraded();
  upgradeCapabilities();
  return <Outlet />;
}
