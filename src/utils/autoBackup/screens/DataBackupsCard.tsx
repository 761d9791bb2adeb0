// Placeholder until the backup card lands: the settings page places this card by name.
import { Card } from '../../../shell/widgets';

export function DataBackupsCard() {
  return (
    <Card title="Data & backups">
      <p className="kb-hint">Backups are not available yet.</p>
    </Card>
  );
}
