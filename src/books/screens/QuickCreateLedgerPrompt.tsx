// Shown under a name field while the typed name is not a ledger yet: one button per offered
// type makes the ledger on the spot. The caller decides when to show it and does the creating.
import { Button } from '../../shell/widgets';
import type { QuickLedgerType } from '../ledgerForm';
import { quickCreatePromptText } from '../quickCreateLedger';

export type QuickCreateLedgerPromptProps = {
  /** The text typed into the name field, as typed. */
  name: string;
  /** The quick types offered, in the order shown (labels may be the caller's own). */
  types: readonly QuickLedgerType[];
  /** Called with the type whose button was pressed. */
  onChoose: (type: QuickLedgerType) => void;
};

export function QuickCreateLedgerPrompt({ name, types, onChoose }: QuickCreateLedgerPromptProps) {
  const text = quickCreatePromptText(name, types);
  if (text === '') return null;
  return (
    <div className="kb-quick-create" role="group" aria-label="Create ledger">
      <p className="kb-quick-create-text">{text}</p>
      <div className="kb-quick-create-actions" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {types.map((type) => (
          <Button key={type.id} variant="secondary" size="sm" title={type.hint} onClick={() => onChoose(type)}>
            {type.label}
          </Button>
        ))}
      </div>
    </div>
  );
}
