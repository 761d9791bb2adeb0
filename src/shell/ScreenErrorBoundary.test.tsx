// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, MemoryRouter, Route, Routes } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { RoutedErrorBoundary, ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * Checks the ways a failed screen can recover: a new key, a new resetKey, and a new address in the
 * router. Each test lets a child throw while drawing, expects the alert in its place, then makes
 * one change and expects ordinary content. The console is silenced meanwhile, because caught
 * drawing errors are reported there.
 */
function Broken(): never {
  throw new Error('Ledger list is unreadable');
}

describe('ScreenErrorBoundary', () => {
  it('shows the failure in place of the screen and starts afresh under a new key', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(
      <ScreenErrorBoundary key="/accounts">
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Ledger list is unreadable');
    // A different key makes React discard the failed boundary and mount another, whose error
    // starts as null.
    rerender(
      <ScreenErrorBoundary key="/dashboard">
        <p>Dashboard</p>
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Dashboard')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    quiet.mockRestore();
  });

  it('clears the failure when its reset key (the address) changes, keeping itself mounted', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Screen() {
      if (broken) throw new Error('Company name is not text');
      return <p>Select a company</p>;
    }
    const { rerender } = render(
      <ScreenErrorBoundary resetKey="/dashboard">
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Company name is not text');
    // This has to come before the rerender: clearing the error draws Screen again, and a second
    // throw would bring the alert back.
    broken = false;
    // Without a key the same boundary instance stays, still holding its error, until
    // componentDidUpdate sees the changed resetKey and clears it.
    rerender(
      <ScreenErrorBoundary resetKey="/select-company">
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Select a company')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    quiet.mockRestore();
  });

  it('as the outermost boundary, lets a link out of a failed screen show the next one', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The link sits inside the router but outside the boundary, so it can still be clicked while
    // the alert replaces the routes.
    render(
      <MemoryRouter initialEntries={['/broken']}>
        <Link to="/fine">Elsewhere</Link>
        <RoutedErrorBoundary>
          <Routes>
            <Route path="/broken" element={<Broken />} />
            <Route path="/fine" element={<p>Fine screen</p>} />
          </Routes>
        </RoutedErrorBoundary>
      </MemoryRouter>,
    );
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'Elsewhere' }));
    expect(screen.getByText('Fine screen')).toBeInTheDocument();
    quiet.mockRestore();
  });
});
