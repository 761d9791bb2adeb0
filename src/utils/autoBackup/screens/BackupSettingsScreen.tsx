// Holds the backups card on the settings route until the settings page itself is in place.
import { PageHeader } from '../../../shell/widgets';
import { DataBackupsCard } from './DataBackupsCard';

export function BackupSettingsScreen() {
  return (
    <>
      <PageHeader title="Settings" subtitle="Company profile, appearance, your account and data backups." />
      <DataBackupsCard />
    </>
  );
}
