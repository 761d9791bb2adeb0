// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { Link, MemoryRouter, Route, Routes } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentCompany, readGlobalText, writeGlobal, writeScoped, writeWindow } from '../store';
import { resetStores } from '../store/testing';
import { RequireCompany, RequireSignIn } from './guards';

/**
 * Nests the routes so that /billing passes RequireSignIn first and RequireCompany second, while
 * /select-company and /other need only the sign-in. /setup and /login stand outside both guards;
 * under RequireSignIn their own redirects would lead back into the guard. Each screen is one line
 * of text, so finding that text tells where the guards led.
 */
function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/setup" element={<p>setup screen</p>} />
        <Route path="/login" element={<p>login screen</p>} />
        <Route element={<RequireSignIn />}>
          <Route path="/select-company" element={<p>select screen</p>} />
          <Route path="/other" element={<Link to="/select-company">onwards</Link>} />
          <Route element={<RequireCompany />}>
            <Route path="/billing" element={<p>billing screen</p>} />
          </Route>
        </Route>
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A stored owner account and a session that names it. No test here signs in with a password, so
 * the salt and hash are mere filler.
 */
const account = { username: 'owner', displayName: 'Owner', salt: 'ab', hash: 'cd' };
const session = { username: 'owner', role: 'Admin', at: 1 };

// The tests write to global, window and company-scoped storage. Anything left over could let a
// guard pass, and the "no account" case depends on starting empty.
beforeEach(() => {
  resetStores();
});

describe('guards', () => {
  // Each case gets one step further than the one before: nothing stored, then an account, then an
  // account with a session. The redirect shown is that of the first condition still unmet.
  it.each([
    ['no account', () => undefined, 'setup screen'],
    ['an account without a session', () => writeGlobal('kestrun_auth', account), 'login screen'],
    [
      'a session without a company',
      () => {
        writeGlobal('kestrun_auth', account);
        writeWindow('kestrun_session', session);
      },
      'select screen',
    ],
  ])('with %s, a company screen redirects', (_case, arrange, shown) => {
    // The stores have to be filled before rendering, because the guards read them while they
    // render and redirect at once.
    arrange();
    renderAt('/billing');
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('runs the company upgrades before showing the screen', () => {
    writeGlobal('kestrun_auth', account);
    writeWindow('kestrun_session', session);
    // A company from before business setup, that already pays salaries.
    const legacy = { name: 'Old Co', id: 'co_old', country: 'India', currency: 'INR' };
    writeGlobal('createdCompany', legacy);
    writeGlobal('allCompanies', [legacy]);
    // This one employee is what turns the employees flag on. Nothing stored points to tax
    // registration, so that flag is expected to be false.
    writeScoped('employees', [{ id: 'emp_1', name: 'Ravi' }]);

    renderAt('/billing');
    expect(screen.getByText('billing screen')).toBeInTheDocument();
    expect(currentCompany()?.capabilities).toMatchObject({ employees: true, taxRegistered: false });
    // Both upgrades leave a version mark under a key ending in the company's id, so each company
    // is upgraded on its own. The mark is read as raw text, hence '1' and not the number 1.
    expect(readGlobalText('capabilitiesSchemaVersion::co_old')).toBe('1');
    expect(readGlobalText('ledgerSchemaVersion::co_old')).toBe('1');
  });

  // The stored user is "Clerk" and the session says "clerk". Finding the link on /other shows that
  // the two match regardless of case, so the later redirect comes from the removal and not from
  // the spelling.
  it('a user removed while signed in loses the session at the next screen change', () => {
    writeGlobal('kestrun_auth', account);
    writeGlobal('kestrun_users', [{ username: 'Clerk', displayName: 'Clerk', role: 'Staff', salt: 'ab', hash: 'cd' }]);
    writeWindow('kestrun_session', { username: 'clerk', role: 'Staff', at: 1 });
    renderAt('/other');
    // Emptying the list does not end the session on the spot. The click below changes the
    // location, RequireSignIn renders again because it uses useLocation, and only then is the
    // missing user noticed.
    writeGlobal('kestrun_users', []);
    fireEvent.click(screen.getByText('onwards'));
    expect(screen.getByText('login screen')).toBeInTheDocument();
  });

  // An owner account exists, so the setup redirect does not apply. The session's Admin role does
  // not help either: its user name must belong to a stored user.
  it('a forged session naming no stored user leads to sign-in', () => {
    writeGlobal('kestrun_auth', account);
    writeWindow('kestrun_session', { username: 'mallory', role: 'Admin', at: 1 });
    renderAt('/billing');
    expect(screen.getByText('login screen')).toBeInTheDocument();
  });
});
