// The party's open bills, and how much of the voucher goes to each.
import { openBills, parseAmount, type Ledger } from '../../books';
import { Button, Input, TextField } from '../../shell/widgets';
import { allocatedTotal, withAllocation, withBillMode, type BillMode, type VoucherForm } from '..';

/**
 * The buttons appear in this order, and the value is what gets stored in the form's billMode.
 */
const modes: readonly { value: BillMode; label: string }[] = [
  { value: 'onAccount', label: 'On Account' },
  { value: 'againstBill', label: 'Against Bill' },
  { value: 'newRef', label: 'New Ref' },
];

/**
 * onChange receives a complete next form, not a patch, so the parent can replace its state with
 * it.
 */
type Props = { form: VoucherForm; party: Ledger; onChange: (form: VoucherForm) => void };

/**
 * Holds no state: what is shown comes from the form and the party's open bills, and edits go out
 * through onChange. The automatic-match hint needs billModeUserSet to be false, so it disappears
 * as soon as the user picks a mode or types an allocation. Pressing a mode button, even the one
 * already active, runs withBillMode, which empties the allocations and the reference number.
 * Allocations are kept as typed text under the bill's id, and a bill without an entry shows an
 * empty field.
 */
export function BillAllocationSection({ form, party, onChange }: Props) {
  // Bills are looked up by the party's name, not its ledger id, and read again on each render. The
  // length then decides three things: the hint needs exactly one bill, the table needs at least
  // one, and with none the against-bill mode shows a plain sentence. The hint speaks of the only
  // bill, so with two it would be untrue even while the form is untouched.
  const bills = openBills(party.name);
  const name = party.name;
  return (
    <section className="kb-voucher-section" aria-label="Bill allocation">
      <h3 className="kb-voucher-section-title">Bill allocation</h3>
      {form.billMode === 'againstBill' && !form.billModeUserSet && bills.length === 1 ? (
        <p className="kb-hint">
          Automatically matched to the only outstanding bill for {name} — change below if this isn't right.
        </p>
      ) : null}
      <div className="kb-voucher-choice" role="group" aria-label="Allocation mode">
        {modes.map((mode) => (
          <Button
            key={mode.value}
            size="sm"
            variant={form.billMode === mode.value ? 'primary' : 'secondary'}
            aria-pressed={form.billMode === mode.value}
            onClick={() => onChange(withBillMode(form, mode.value))}
          >
            {mode.label}
          </Button>
        ))}
      </div>
      {form.billMode === 'againstBill' ? (
        bills.length === 0 ? (
          <p>No outstanding bills for {name}.</p>
        ) : (
          <>
            <div className="kb-table-wrap">
              <table className="kb-table">
                <thead>
                  <tr>
                    <th scope="col">Bill</th>
                    <th scope="col">Date</th>
                    <th scope="col" className="kb-align-right">Outstanding</th>
                    <th scope="col">Allocate</th>
                  </tr>
                </thead>
                <tbody>
                  {bills.map((bill) => (
                    <tr key={bill.id}>
                      <td>{`${bill.label} (${bill.billType})`}</td>
                      <td>{bill.date}</td>
                      <td className="kb-align-right">{bill.outstanding.toFixed(2)}</td>
                      <td>
                        <Input
                          type="number"
                          inputMode="decimal"
                          min={0}
                          // To the cent, as shown and as suggested: an unrounded bound would refuse the full amount.
                          max={Number(bill.outstanding.toFixed(2))}
                          step={0.01}
                          aria-label={`Allocate to ${bill.label}`}
                          value={form.billAllocationAmounts[bill.id] ?? ''}
                          onChange={(e) => onChange(withAllocation(form, bill.id, e.target.value))}
                        />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
            <p className="kb-hint">
              {`Allocated ${allocatedTotal(form.billAllocationAmounts).toFixed(2)} of ${parseAmount(form.amount).toFixed(2)} — any remainder stays on account.`}
            </p>
          </>
        )
      ) : null}
      {form.billMode === 'newRef' ? (
        <TextField
          label="Reference number"
          hint="Becomes a new outstanding bill other vouchers can settle against later"
          placeholder="e.g. Advance-1"
          value={form.newRefNo}
          onChange={(e) => onChange({ ...form, newRefNo: e.target.value })}
        />
      ) : null}
    </section>
  );
}
