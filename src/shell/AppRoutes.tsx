// Builds the router's entries from the route table: open routes, then the sign-in guard with
// the company screens, then the company guard and the layout with the working screens.
import { useEffect, type ReactElement } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { AppLayout } from './AppLayout';
import { RequireCompany, RequireSignIn } from './guards';
import { NotBuiltScreen } from './NotBuiltScreen';
import { routeTable, type RouteEntry, type RouteGuard } from './routeTable';
import { OnboardingFrame } from './widgets';

function elementFor(entry: RouteEntry): ReactElement {
  if (entry.redirect) return <Navigate to={entry.redirect} replace />;
  if (entry.screen) {
    const Screen = entry.screen;
    return <Screen />;
  }
  const placeholder = <NotBuiltScreen title={entry.title} />;
  // Screens outside the layout are drawn in the onboarding frame.
  return entry.guard === 'company' ? placeholder : <OnboardingFrame>{placeholder}</OnboardingFrame>;
}

function routesFor(guard: RouteGuard) {
  return routeTable
    .filter((entry) => entry.guard === guard)
    .map((entry) => <Route key={entry.path} path={entry.path} element={elementFor(entry)} />);
}

export function AppRoutes() {
  const { pathname } = useLocation();
  // A new screen starts at its top, not where the last (perhaps long) form was scrolled to.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, [pathname]);
  return (
    <Routes>
      {routesFor('none')}
      <Route element={<RequireSignIn />}>
        {routesFor('signIn')}
        <Route element={<RequireCompany />}>
          <Route element={<AppLayout />}>{routesFor('company')}</Route>
        </Route>
      </Route>
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
