/*
 * Checks the depreciation model on its own, then the register and the posting run that rely on it.
 * The cases work on the real store and books: an asset is added through the form, a run posts
 * vouchers, and the assertions read back ledgers, vouchers and the audit trail. Because that state
 * is shared, it is reset before each case, and again inside the property test for each sequence of
 * runs it compares.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { ledgerBalance, readLedgers, readVouchers, writeLedgers } from '../books';
import { readScoped, updateCurrentCompany } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { addAsset, deleteAsset, depreciationAsOf, dueDepreciation, readAssets, runDepreciation, type AssetForm } from './assets';

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Goes through addAsset with form text, so the ledger and the register entry are both made. A
 * refused form throws here, which stops the case at its setup rather than at a later assertion.
 */
function asset(fields: Partial<AssetForm> = {}) {
  const made = addAsset({ name: 'Delivery van', cost: '100000', purchaseDate: '2023-04-01', method: 'SLM', rate: '10', ...fields });
  if (!made.ok) throw new Error(made.error);
  return made.asset;
}

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

describe('depreciationAsOf', () => {
  // A model year is 365.25 days, so calendar years give uneven figures: 366 days of SLM on 100000
  // at 10% is 10000 × 366 / 365.25 = 10020.53. WDV compounds per whole year and is linear within
  // the last one: 913 days is 2.4997 years, so 100000 falls to 80000, then 64000, then loses 12800
  // × 0.4997 to reach 57604.38.
  it.each([
    ['SLM over 366 days', 'SLM', 100000, 10, '2023-04-01', '2024-04-01', 89979.47, 10020.53],
    ['WDV short of one year', 'WDV', 100000, 20, '2022-01-01', '2023-01-01', 80013.69, 19986.31],
    ['WDV over two whole years and a fraction', 'WDV', 100000, 20, '2022-01-01', '2024-07-02', 57604.38, 42395.62],
    ['SLM past the end of its life is capped at the cost', 'SLM', 50000, 10, '2013-01-01', '2024-01-01', 0, 50000],
    ['a date before the purchase accrues nothing', 'WDV', 100000, 20, '2024-06-01', '2024-01-01', 100000, 0],
    ['any other method counts as straight line', 'XYZ', 1200, 10, '2024-01-01', '2025-01-01', 1079.75, 120.25],
  ])('%s', (_label, method, cost, rate, purchaseDate, asOf, wdv, accumulated) => {
    const result = depreciationAsOf({ method, cost, rate, purchaseDate }, asOf);
    expect(round2(result.wdv)).toBe(wdv);
    expect(round2(result.accumulated)).toBe(accumulated);
  });

  // The middle value has the right shape but is no calendar day; it must give NaN rather than roll
  // over into March.
  it.each([[''], ['2024-02-30'], ['soon']])('an unreadable purchase date %j has no model value', (purchaseDate) => {
    expect(depreciationAsOf({ method: 'SLM', cost: 1000, rate: 10, purchaseDate }, '2025-01-01').wdv).toBeNaN();
  });
});

describe('the asset register', () => {
  it('gives each asset its own ledger holding the cost, and keeps the ledger after deletion', () => {
    const van = asset();
    const ledger = readLedgers().find((l) => l.id === van.ledgerId);
    expect(ledger).toMatchObject({ name: 'Delivery van', group: 'Fixed Assets', balance: 100000, inventory: false });
    expect(readAssets()).toEqual([van]);
    expect(deleteAsset(van.id).ok).toBe(true);
    expect(readAssets()).toEqual([]);
    // Deletion changes the register alone, so the cost still stands in the books.
    expect(ledgerBalance(van.ledgerId)).toBe(100000);
  });

  it.each([
    [{ name: '  ' }],
    [{ cost: '' }],
    [{ rate: ' ' }],
  ])('refuses a form without name, cost or rate (%j) and writes nothing', (fields) => {
    expect(addAsset({ name: 'Desk', cost: '5000', purchaseDate: '2024-01-01', method: 'SLM', rate: '10', ...fields })).toEqual({
      ok: false,
      error: 'Enter a name, cost and depreciation rate.',
    });
    expect(readAssets()).toEqual([]);
    expect(readLedgers().some((l) => l.group === 'Fixed Assets')).toBe(false);
  });
});

describe('a depreciation run', () => {
  it('posts the difference to the book value once, into an existing depreciation ledger', () => {
    // The odd case and spaces are deliberate: the run has to reuse this ledger, not add a second
    // one beside it.
    writeLedgers([...readLedgers(), { id: 'l_dep', name: ' DEPRECIATION ', alias: '', group: 'Indirect Expenses', balance: 0, inventory: false }]);
    const van = asset();
    const result = runDepreciation('2024-04-01');
    // The exact difference is 10020.5339, posted at two decimals. That leaves the ledger about
    // 0.004 above the model, under the 0.01 threshold, which is why the same date is not due
    // again.
    expect(result).toEqual({ ok: true, count: 1, skipped: 0, total: 10020.53 });
    const [voucher] = readVouchers();
    expect(voucher).toMatchObject({
      date: '2024-04-01',
      voucherType: 'Depreciation',
      refNo: 'Delivery van',
      narration: 'Depreciation on Delivery van (SLM @ 10%)',
      sourceModule: 'depreciation',
      sourceRef: van.id,
    });
    expect(voucher.entries.map((e) => [e.ledgerId, e.debit, e.credit])).toEqual([
      ['l_dep', 10020.53, 0],
      [van.ledgerId, 0, 10020.53],
    ]);
    expect(readLedgers().filter((l) => l.name.trim().toLowerCase() === 'depreciation')).toHaveLength(1);
    expect(round2(ledgerBalance(van.ledgerId))).toBe(89979.47);
    // The second run for the same date, or an earlier one, finds nothing due.
    expect(dueDepreciation('2024-04-01')).toEqual([]);
    // On an earlier date the model value is higher than the ledger, and the negative difference is
    // clamped to 0, so depreciation is not reversed.
    expect(dueDepreciation('2023-12-31')).toEqual([]);
    expect(runDepreciation('2024-04-01')).toEqual({ ok: false, error: 'Nothing to depreciate as of this date.' });
  });

  it('posts nothing, not even the expense ledger, when the books are locked', () => {
    asset();
    updateCurrentCompany({ booksLockedUntil: '2024-06-30' });
    // Taken after asset(), which adds a ledger itself. The run calls ensureLedger before it posts,
    // so equality afterwards shows that the failed unit was rolled back.
    const ledgersBefore = readLedgers();
    expect(runDepreciation('2024-04-01')).toEqual({ ok: false, error: 'Nothing was posted — the books are locked up to 2024-06-30.' });
    expect(readVouchers()).toEqual([]);
    expect(readLedgers()).toEqual(ledgersBefore);
    expect(readScoped('auditTrail', []).filter((e: { entity: string }) => e.entity === 'Depreciation')).toEqual([]);
  });

  it('leaves assets with an unreadable purchase date out', () => {
    // The form accepts a blank date, since it requires just name, cost and rate.
    asset({ purchaseDate: '' });
    expect(dueDepreciation('2030-01-01')).toEqual([]);
  });

  // Each run posts the gap between ledger and model, so rounding from one month is absorbed by the
  // next instead of adding up.
  it('brings the book value to the same figure whether run monthly over a year or once at its end', () => {
    const day = fc.integer({ min: 0, max: 3000 }).map((n) => new Date(Date.UTC(2015, 0, 1) + n * 86_400_000).toISOString().slice(0, 10));
    fc.assert(
      fc.property(
        fc.constantFrom('SLM', 'WDV'),
        fc.integer({ min: 100_000, max: 100_000_000 }).map((p) => p / 100),
        fc.integer({ min: 100, max: 4000 }).map((r) => r / 100),
        day,
        (method, cost, rate, purchaseDate) => {
          const [y, m] = purchaseDate.split('-').map(Number);
          // Day 0 of a month is the last day of the one before, and m counts from 1, so k = 0
          // gives the end of the purchase month. A purchase in 2015-03 yields 2015-03-31 through
          // 2016-02-29.
          const monthEnds = Array.from({ length: 12 }, (_, k) => new Date(Date.UTC(y, m + k, 0)).toISOString().slice(0, 10));
          const bookValueAfter = (runs: readonly string[]) => {
            // beforeEach does not run between samples, so without this reset the assets of earlier
            // samples would be depreciated too.
            resetStores();
            selectTestCompany();
            const made = asset({ method, cost: String(cost), rate: String(rate), purchaseDate });
            // The result is ignored because a run may have nothing due, as when the purchase falls
            // on the month's last day.
            for (const date of runs) runDepreciation(date);
            return ledgerBalance(made.ledgerId);
          };
          const last = monthEnds[11];
          const once = bookValueAfter([last]);
          expect(round2(bookValueAfter(monthEnds))).toBe(round2(once));
          const target = depreciationAsOf({ method, cost, rate, purchaseDate }, last).wdv;
          // One posting rounds to two decimals, so it can miss the model by half a cent; 1e-9
          // allows for floating-point error.
          expect(Math.abs(once - target)).toBeLessThanOrEqual(0.005 + 1e-9);
        },
      ),
      { numRuns: 40 },
    );
  });
});
