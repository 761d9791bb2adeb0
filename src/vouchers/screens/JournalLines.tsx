// The journal's lines and their running totals.
import { useEffect, useRef, useState } from 'react';
import { Button, Icon, Input, Select } from '../../shell/widgets';
import {
  journalTotals,
  masterText,
  withJournalField,
  withJournalLineAdded,
  withJournalLineRemoved,
  type MasterPick,
  type VoucherForm,
} from '..';

type Props = {
  form: VoucherForm;
  /**
   * An empty list removes the whole cost centre column, heading and cells together.
   */
  costCentres: readonly MasterPick[];
  /**
   * The id of a datalist that this component does not render. The ledger inputs point to it for
   * suggestions, and the focus effect finds them by that same list attribute.
   */
  ledgerListId: string;
  onChange: (form: VoucherForm) => void;
};

/**
 * The lines live in the parent's form; the only local state is which line should receive focus
 * next. Every edit builds a new form with one of the journal helpers and passes it to onChange,
 * and the totals are recalculated from the form on each render. Typing a debit clears the credit
 * of the same line inside withJournalField, so the two inputs need no knowledge of each other.
 */
export function JournalLines({ form, costCentres, ledgerListId, onChange }: Props) {
  const totals = journalTotals(form.journalLines);
  // Mirrors the limit in withJournalLineRemoved, which ignores a removal at two lines. Without
  // this the button would be there and do nothing.
  const removable = form.journalLines.length > 2;
  const sectionRef = useRef<HTMLElement>(null);
  // After adding or removing a line the keyboard goes on at a ledger field: the new line's, or
  // the one that took the removed line's place.
  const [focusLine, setFocusLine] = useState<number | null>(null);
  // Focus has to wait for the effect, because a line just added has no input in the page until the
  // new form has been rendered.
  useEffect(() => {
    if (focusLine === null) return;
    setFocusLine(null);
    // Only the ledger inputs carry a list attribute, so the position in this result equals the
    // line's index.
    const fields = sectionRef.current?.querySelectorAll<HTMLInputElement>('input[list]');
    if (fields && fields.length > 0) fields[Math.min(focusLine, fields.length - 1)].focus();
  }, [focusLine]);
  return (
    <section ref={sectionRef} className="kb-voucher-section" aria-label="Journal lines">
      <div className="kb-table-wrap">
        <table className="kb-table kb-journal-table">
          <thead>
            <tr>
              <th scope="col">Ledger</th>
              {costCentres.length > 0 ? <th scope="col">Cost centre</th> : null}
              <th scope="col">Debit</th>
              <th scope="col">Credit</th>
              <th scope="col"><span className="kb-visually-hidden">Remove</span></th>
            </tr>
          </thead>
          <tbody>
            {form.journalLines.map((line, index) => {
              // Labels count from 1 while the focus index counts from 0.
              const n = index + 1;
              return (
                <tr key={line.id}>
                  <td>
                    <Input
                      aria-label={`Ledger, line ${n}`}
                      placeholder="Ledger name"
                      list={ledgerListId}
                      value={line.account}
                      onChange={(e) => onChange(withJournalField(form, line.id, 'account', e.target.value))}
                    />
                  </td>
                  {costCentres.length > 0 ? (
                    <td>
                      <Select
                        aria-label={`Cost centre, line ${n}`}
                        value={line.costCentreId}
                        onChange={(e) => onChange(withJournalField(form, line.id, 'costCentreId', e.target.value))}
                      >
                        <option value="">None</option>
                        {costCentres.map((c) => (
                          <option key={c.id} value={c.id}>{masterText(c, 'name')}</option>
                        ))}
                      </Select>
                    </td>
                  ) : null}
                  <td>
                    <Input
                      type="number"
                      inputMode="decimal"
                      min={0}
                      step={0.01}
                      aria-label={`Debit, line ${n}`}
                      value={line.debit}
                      onChange={(e) => onChange(withJournalField(form, line.id, 'debit', e.target.value))}
                    />
                  </td>
                  <td>
                    <Input
                      type="number"
                      inputMode="decimal"
                      min={0}
                      step={0.01}
                      aria-label={`Credit, line ${n}`}
                      value={line.credit}
                      onChange={(e) => onChange(withJournalField(form, line.id, 'credit', e.target.value))}
                    />
                  </td>
                  <td>
                    {removable ? (
                      <Button
                        variant="ghost"
                        size="sm"
                        aria-label={`Remove line ${n}`}
                        title="Remove line"
                        onClick={() => {
                          onChange(withJournalLineRemoved(form, line.id));
                          // The following line moves up into the removed one's place, so the same
                          // index now points to it.
                          setFocusLine(index);
                        }}
                      >
                        <Icon name="trash" size={16} />
                      </Button>
                    ) : null}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <div>
        <Button
          variant="secondary"
          size="sm"
          onClick={() => {
            onChange(withJournalLineAdded(form));
            // The form here is still the one from before the addition, so its length is the index
            // of the new line: with two lines it is 2, the third ledger field.
            setFocusLine(form.journalLines.length);
          }}
        >
          <Icon name="plus" size={16} /> Add line
        </Button>
      </div>
      <dl className="kb-journal-totals" role="group" aria-label="Journal totals">
        <div>
          <dt>Debit total</dt>
          <dd>{totals.debitTotal.toFixed(2)}</dd>
        </div>
        <div>
          <dt>Credit total</dt>
          <dd>{totals.creditTotal.toFixed(2)}</dd>
        </div>
        {totals.balanced ? (
          <div className="kb-journal-balanced">
            <dt>Balanced</dt>
            <dd>✓</dd>
          </div>
        ) : (
          <div className="kb-journal-difference">
            <dt>Difference</dt>
            <dd>{totals.difference.toFixed(2)}</dd>
          </div>
        )}
      </dl>
    </section>
  );
}
