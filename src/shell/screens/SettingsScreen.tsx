// The settings page: one column of cards, most of them owned by other areas and only placed here.
import { useState, type ComponentType } from 'react';
import { AccountCard } from '../../access/screens/AccountCard';
import { UsersCard } from '../../access/screens/UsersCard';
import { FinancialYearCard } from '../../books/screens/FinancialYearCard';
import { BusinessSetupCard } from '../../companies/screens/BusinessSetupCard';
import { CompanyProfileCard } from '../../companies/screens/CompanyProfileCard';
import { PrintSettingsCard } from '../../documents/screens/PrintSettingsCard';
import { SaveLocationCard } from '../../store/screens/SaveLocationCard';
import { DataBackupsCard } from '../../utils/autoBackup/screens/DataBackupsCard';
import { applyTheme, storedTheme, type ThemeChoice } from '../theme';
import { Badge, Button, Card, Icon, PageHeader } from '../widgets';
import '../styles/settings.css';

/**
 * Builds the settings page from a fixed list of cards and defines two of them itself, the theme
 * picker and the sync notice. SettingsScreen walks settingsCards in order and passes the cards no
 * props, so each one loads and saves its own data. The choices here give the order of the theme
 * buttons and tie each label to the value handed to applyTheme.
 */
const themeChoices: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'light', label: 'Light' },
  { choice: 'dark', label: 'Dark' },
  { choice: 'system', label: 'System' },
];

export function AppearanceCard() {
  // storedTheme is passed uncalled, so React runs it only for the initial state and not on every
  // render.
  const [current, setCurrent] = useState<ThemeChoice>(storedTheme);
  return (
    <Card title="Appearance">
      <p>Choose how Kestrun Billing looks on this device.</p>
      <div className="settings-button-row" role="group" aria-label="Theme">
        {themeChoices.map(({ choice, label }) => (
          <Button
            key={choice}
            size="sm"
            variant={current === choice ? 'primary' : 'secondary'}
            aria-pressed={current === choice}
            onClick={() => {
              // Two steps are needed: applyTheme changes the stored choice and the page, while
              // setCurrent re-renders the buttons. Without the second, the old button would stay
              // pressed. For System, the tests expect both the stored value and the page attribute
              // to be gone.
              applyTheme(choice);
              setCurrent(choice);
            }}
          >
            {label}
          </Button>
        ))}
      </div>
    </Card>
  );
}

/**
 * The settings test looks for the words 'runs fully offline', so rewording that part means
 * changing the test too.
 */
export const SYNC_NOTICE =
  'Kestrun Billing currently runs fully offline — your data stays only on this device. Cloud sync across devices may be added later; nothing changes until you turn it on.';

export function SyncCard() {
  return (
    <Card title="Sync">
      <p className="settings-sync-line">
        <Icon name="cloud" /> Cloud sync <Badge tone="neutral">Off</Badge>
      </p>
      <p className="kb-hint">{SYNC_NOTICE}</p>
    </Card>
  );
}

/** The cards of the page, in order. */
export const settingsCards: readonly { title: string; card: ComponentType }[] = [
  { title: 'Company profile', card: CompanyProfileCard },
  { title: 'Business setup', card: BusinessSetupCard },
  { title: 'Appearance', card: AppearanceCard },
  { title: 'Your account', card: AccountCard },
  { title: 'Users & permissions', card: UsersCard },
  { title: 'Financial year', card: FinancialYearCard },
  { title: 'Print & invoice format', card: PrintSettingsCard },
  { title: 'Save location', card: SaveLocationCard },
  { title: 'Data & backups', card: DataBackupsCard },
  { title: 'Sync', card: SyncCard },
];

/**
 * The title in the list serves only as the React key here; the visible heading comes from the
 * card, so both need changing together. The card is renamed with a capital because JSX would read
 * a lowercase name as an HTML tag.
 */
export function SettingsScreen() {
  return (
    <div className="settings-page">
      <PageHeader title="Settings" subtitle="Company profile, appearance, your account and data backups." />
      {settingsCards.map(({ title, card: CardScreen }) => (
        <CardScreen key={title} />
      ))}
    </div>
  );
}
