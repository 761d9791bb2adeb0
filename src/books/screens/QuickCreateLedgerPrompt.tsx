// Shown under a name field while the typed name is not a ledger yet: one button per offered
// type makes the ledger on the spot. The caller decides when to show it and does the creating.
import { useId, useState } from 'react';
import { Button, TextField } from '../../shell/widgets';
import type { QuickLedgerType } from '../ledgerForm';
import { quickCreatePromptText, type QuickCreateDetails } from '../quickCreateLedger';

export type QuickCreateLedgerPromptProps = {
  /** The text typed into the name field, as typed. */
  name: string;
  /** The quick types offered, in the order shown (labels may be the caller's own). */
  types: readonly QuickLedgerType[];
  /** Called with the type whose button was pressed, and the details asked for (the state). */
  onChoose: (type: QuickLedgerType, details: QuickCreateDetails) => void;
  /**
   * Asks for the party's state as well (a tax-registered company needs it to tell local from
   * inter-state supplies); the field starts at the given state, usually the company's own.
   */
  askState?: { initial: string };
};

export function QuickCreateLedgerPrompt({ name, types, onChoose, askState }: QuickCreateLedgerPromptProps) {
  const stateId = useId();
  const [state, setState] = useState(() => askState?.initial ?? '');
  const text = quickCreatePromptText(name, types);
  if (text === '') return null;
  return (
    <div className="kb-quick-create" role="group" aria-label="Create ledger">
      <p className="kb-quick-create-text">{text}</p>
      {askState ? (
        <TextField
          id={stateId}
          label="State"
          placeholder="e.g. Kerala"
          hint="Used to work out CGST/SGST vs IGST"
          value={state}
          onChange={(e) => setState(e.target.value)}
        />
      ) : null}
      <div className="kb-quick-create-actions" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {types.map((type) => (
          <Button
            key={type.id}
            variant="secondary"
            size="sm"
            title={type.hint}
            onClick={() => onChoose(type, askState ? { state } : {})}
          >
            {type.label}
          </Button>
        ))}
      </div>
    </div>
  );
}
