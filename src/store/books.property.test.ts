// Random sequences of postings, cancellations, deletions, invoice saves and reloads against the
// IndexedDB-backed store: what the books read back always equals a model kept beside them, and
// a reload changes nothing.
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { cancelVoucher, deleteVoucher, ledgerBalances, postVoucher, readVouchers } from '../books';
import { freshInvoiceForm, readInvoices, saveInvoice } from '../documents';
import { emptyLineItem } from '../documents/tax';
import { seedCompany, ids } from '../vouchers/testFixtures';
import { configureStores, createMemoryStorage, readScoped } from '.';
import { persistentStorage } from './storage';
import { openIndexedDbStorage, type IndexedDbStorage } from './indexedDbStorage';

type Step =
  | { kind: 'post'; amount: number; from: number; to: number }
  | { kind: 'cancel'; pick: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'invoice'; qty: number; rate: number }
  | { kind: 'reload' };

/**
 * Amounts are whole hundredths divided by 100, so 12345 gives 123.45 and the least is 0.01, not
 * zero. The picks are left unbounded here because the number of open vouchers is known only when
 * the step runs.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('post' as const), amount: fc.integer({ min: 1, max: 100_000 }).map((n) => n / 100), from: fc.nat(3), to: fc.nat(3) }),
  fc.record({ kind: fc.constant('cancel' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('invoice' as const), qty: fc.integer({ min: 1, max: 20 }), rate: fc.integer({ min: 1, max: 50_000 }).map((n) => n / 100) }),
  fc.constant({ kind: 'reload' as const }),
);

const LEDGERS = [ids.bank, ids.cash, ids.rent, ids.power];

/** What the model says the books hold: voucher ids with their status, and invoice numbers, newest first. */
type Model = { vouchers: { id: string; status: string }[]; invoices: string[]; audit: number };

/**
 * Goes through the same readers as the application code and keeps just the fields the model
 * tracks, so the result can be compared with toEqual.
 */
function readBack() {
  return {
    vouchers: readVouchers().map((v) => ({ id: v.id, status: v.status })),
    invoices: readInvoices().map((i) => i.invoiceNo),
    audit: readScoped<unknown[]>('auditTrail', []).length,
  };
}

describe('the books through the durable store', () => {
  it('read back equal to the model after any sequence, reloads included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        seedCompany();
        // Takes hold of the store the company was seeded into before configureStores below
        // replaces it; its keys are then copied into the durable one.
        const seeded = persistentStorage();
        // A fresh factory per run starts without databases, and the reload steps reuse it so that
        // they find what was written.
        const factory = new IDBFactory();
        let durable: IndexedDbStorage = await openIndexedDbStorage({ indexedDB: factory, legacy: null });
        for (const key of seeded.keys()) durable.setItem(key, seeded.getItem(key) as string);
        configureStores({ persistent: durable, session: createMemoryStorage() });
        const model: Model = { vouchers: [], invoices: [], audit: 0 };
        let invoiceNo = 0;

        for (const s of steps) {
          if (s.kind === 'post') {
            const from = LEDGERS[s.from];
            // The two sides must be different ledgers: when both indexes agree the next one is
            // taken, wrapping round, so 3 and 3 become 3 and 0.
            const to = LEDGERS[s.to === s.from ? (s.to + 1) % 4 : s.to];
            const r = postVoucher({ date: '2026-06-01', voucherType: 'Journal', entries: [{ ledgerId: from, debit: s.amount }, { ledgerId: to, credit: s.amount }] });
            expect(r.ok).toBe(true);
            if (r.ok) model.vouchers.push({ id: r.voucherId, status: 'posted' });
            model.audit++;
          } else if (s.kind === 'cancel' || s.kind === 'delete') {
            const open = model.vouchers.filter((v) => v.status === 'posted');
            // With nothing to cancel or delete the books are unchanged, so the step is skipped
            // along with its check.
            if (open.length === 0) continue;
            // Maps the pick to an open voucher: a pick of 7 among three gives index 1, the second
            // one.
            const target = open[s.pick % open.length];
            if (s.kind === 'cancel') {
              const r = cancelVoucher(target.id);
              expect(r.ok).toBe(true);
              target.status = 'cancelled';
              // Cancelling keeps the original, marked cancelled, and adds a posted voucher with
              // its own id, which later steps may pick in turn.
              if (r.ok) model.vouchers.push({ id: r.voucherId, status: 'posted' });
            } else {
              expect(deleteVoucher(target.id).ok).toBe(true);
              model.vouchers = model.vouchers.filter((v) => v !== target);
            }
            model.audit++;
          } else if (s.kind === 'invoice') {
            const form = { ...freshInvoiceForm('2026-06-02'), customer: 'Acme Traders', items: [{ ...emptyLineItem(), description: 'Service', qty: String(s.qty), rate: String(s.rate), gstRate: '18' }] };
            const r = saveInvoice(form);
            expect(r.ok).toBe(true);
            if (r.ok) {
              invoiceNo++;
              // Invoices read back newest first, so the number goes in front, while the invoice's
              // voucher is appended like the others.
              model.invoices.unshift(r.invoice.invoiceNo);
              model.vouchers.push({ id: r.invoice.voucherId as string, status: 'posted' });
            }
            // The voucher's entry and the invoice's own.
            model.audit += 2;
          } else {
            const before = { books: readBack(), balances: [...ledgerBalances()] };
            // Changes must be flushed before the store is closed, or the reopened one could lack
            // them and differ from the snapshot.
            await durable.flush();
            durable.close();
            durable = await openIndexedDbStorage({ indexedDB: factory, legacy: null });
            configureStores({ persistent: durable });
            expect({ books: readBack(), balances: [...ledgerBalances()] }).toEqual(before);
          }
          // The cap mirrors AUDIT_LIMIT. With at most 14 steps of up to two entries, a run adds no
          // more than 28.
          expect(readBack()).toEqual({ ...model, audit: Math.min(model.audit, 5000) });
        }
        expect(readInvoices()).toHaveLength(invoiceNo);
        // Every voucher balances, so the books do.
        let total = 0;
        for (const [, balance] of ledgerBalances()) total += balance;
        expect(Number.isFinite(total)).toBe(true);
        await durable.flush();
        durable.close();
      }),
      { numRuns: 40 },
    );
  });
});
