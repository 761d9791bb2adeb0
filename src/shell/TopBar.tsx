// The top bar: company, today's date, theme, shortcuts, settings, company switch, user, log out.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { endSession, readSession } from '../access';
import { companyText } from '../companies';
import { currentCompany } from '../store';
import { applyTheme, storedTheme, type ThemeChoice } from './theme';
import { Icon } from './widgets';

/**
 * Shows the company, the date and the signed-in user, beside buttons for the theme, the settings,
 * another company and logging out. Stored values are read once through state initialisers when the
 * bar mounts; after that only the theme button and a timer change what it holds. The sidebar and
 * the shortcuts panel belong to the caller, so their buttons just call back.
 */
export type TopBarProps = {
  onToggleSidebar: () => void;
  onToggleShortcuts: () => void;
};

/**
 * An undefined locale means the runtime's default, so the order of the parts and the month names
 * follow the user's environment.
 */
const dateFormat = new Intl.DateTimeFormat(undefined, { weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' });

/** The avatar's letters: the first two characters of the user name in capitals. */
export function avatarInitials(username: string | undefined): string {
  // " admin " gives "AD" and "x" gives "X"; a missing name, or one of spaces only, gives "U".
  const name = (username ?? '').trim();
  return name ? name.slice(0, 2).toUpperCase() : 'U';
}

export function TopBar({ onToggleSidebar, onToggleShortcuts }: TopBarProps) {
  const navigate = useNavigate();
  // Read once when the bar is first shown; changes elsewhere show on the next entry.
  const [company] = useState(() => currentCompany());
  const [theme, setTheme] = useState<ThemeChoice>(() => storedTheme());
  // Without a session the name is empty, so the avatar shows "U" beside a blank name.
  const [username] = useState(() => readSession()?.username ?? '');
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    // Only the day is shown, so a tick every 30 seconds is enough to turn the date within half a
    // minute of midnight. The cleanup stops the timer when the bar goes away.
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);

  function toggleTheme() {
    const next: ThemeChoice = theme === 'dark' ? 'light' : 'dark';
    applyTheme(next);
    // The state only picks the icon and the direction of the next toggle; the look of the page is
    // left to applyTheme.
    setTheme(next);
  }

  function logOut() {
    // The session ends before the move, so the login screen is not entered with the old one still
    // in force.
    endSession();
    navigate('/login');
  }

  // A name that yields no text falls back to the placeholder, while the second line depends only
  // on whether a company exists. The theme icon shows what a click leads to: a sun while dark, a
  // moon otherwise.
  return (
    <header className="topbar">
      <button type="button" className="topbar-icon topbar-menu" aria-label="Toggle menu" onClick={onToggleSidebar}>
        <Icon name="menu" />
      </button>
      <div className="topbar-company">
        <div className="topbar-company-name">{(company && companyText(company.name)) || 'No company selected'}</div>
        <div className="topbar-company-sub">
          {company ? `${companyText(company.currency)} · ${companyText(company.country)}` : 'Select or create a company to begin'}
        </div>
      </div>
      <div className="topbar-date">{dateFormat.format(now)}</div>
      <div className="topbar-actions">
        <button type="button" className="topbar-icon" aria-label="Toggle dark mode" title="Toggle dark mode" onClick={toggleTheme}>
          <Icon name={theme === 'dark' ? 'sun' : 'moon'} />
        </button>
        <button
          type="button"
          className="topbar-icon"
          aria-label="Keyboard shortcuts"
          title="Keyboard shortcuts (?)"
          onClick={onToggleShortcuts}
        >
          <Icon name="keyboard" />
        </button>
        <button type="button" className="topbar-icon" aria-label="Settings" title="Settings" onClick={() => navigate('/settings')}>
          <Icon name="settings" />
        </button>
        <button type="button" className="topbar-button" onClick={() => navigate('/select-company')}>
          Switch Company
        </button>
        <div className="topbar-user">
          <span className="topbar-avatar" aria-hidden="true">{avatarInitials(username)}</span>
          <span className="topbar-username">{username}</span>
        </div>
        <button type="button" className="topbar-button" onClick={logOut}>
          <Icon name="logout" size={16} />
          <span>Log out</span>
        </button>
      </div>
    </header>
  );
}
