// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { readGlobalText, writeGlobalText } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { manualSections } from '../manual';
import { resetFeedback, ToastProvider } from '../widgets';
import { HelpScreen } from './HelpScreen';
import { SettingsScreen } from './SettingsScreen';

// Checks the settings page and the user manual as rendered, from a fresh store and a selected
// company. The theme cases follow a choice through its three effects: the stored value, the
// attribute on the page and the pressed button. The manual case clicks every contents link and
// looks for focus on the matching section.
beforeEach(() => {
  resetStores();
  resetFeedback();
  selectTestCompany();
  // The attribute sits on the root element, outside what React renders, so unmounting would not
  // remove it and one theme case would leak into the next.
  document.documentElement.removeAttribute('data-theme');
});

const renderIn = (ui: React.ReactNode) =>
  render(
    <MemoryRouter>
      <ToastProvider>{ui}</ToastProvider>
    </MemoryRouter>,
  );

describe('SettingsScreen', () => {
  it('shows exactly the ten cards, in order', () => {
    renderIn(<SettingsScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
    // Spelled out by hand rather than taken from settingsCards, so an added, dropped or moved card
    // fails here.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Company profile',
      'Business setup',
      'Appearance',
      'Your account',
      'Users & permissions',
      'Financial year',
      'Print & invoice format',
      'Save location',
      'Data & backups',
      'Sync',
    ]);
    expect(screen.getByText(/runs fully offline/)).toBeInTheDocument();
  });

  it.each([
    ['System', 'dark', null, null],
    ['Light', 'dark', 'light', 'light'],
    ['Dark', null, 'dark', 'dark'],
  ])('"%s" (stored %s) leaves the stored theme %s and the page on %s', async (button, stored, after, attribute) => {
    // Has to precede rendering, as the card reads the stored theme when it mounts. Null means
    // nothing is stored, and then System is expected to be pressed.
    if (stored) writeGlobalText('kestrun_theme', stored);
    renderIn(<SettingsScreen />);
    const group = screen.getByRole('group', { name: 'Theme' });
    // Capitalises the stored value to get the label: 'dark' becomes 'Dark'. The query also fails
    // if two buttons are pressed.
    expect(within(group).getByRole('button', { pressed: true })).toHaveTextContent(stored ? stored[0].toUpperCase() + stored.slice(1) : 'System');
    await userEvent.click(within(group).getByRole('button', { name: button }));
    expect(readGlobalText('kestrun_theme')).toBe(after);
    expect(document.documentElement.getAttribute('data-theme')).toBe(attribute);
    expect(within(group).getByRole('button', { pressed: true })).toHaveTextContent(button);
  });
});

describe('HelpScreen', () => {
  it('has eleven contents links, each leading to its own section on the page', async () => {
    renderIn(<HelpScreen />);
    const links = within(screen.getByRole('navigation', { name: 'Manual contents' })).getAllByRole('link');
    expect(links.map((a) => a.textContent)).toEqual(manualSections.map((s) => s.title));
    expect(links).toHaveLength(11);
    for (const [i, link] of links.entries()) {
      await userEvent.click(link);
      const section = document.getElementById(manualSections[i].id);
      expect(section).toHaveTextContent(manualSections[i].title);
      // Focus shows which section a link reached, and the section can take it because its card has
      // a tabIndex of -1.
      expect(section).toHaveFocus();
    }
  });
});
