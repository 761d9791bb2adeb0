// The asset register and its depreciation: each asset's book value lives in its own ledger, and a
// run brings that ledger down to the model's value on the chosen date.
import {
  ensureLedger,
  fail,
  isDateOpen,
  ledgerBalances,
  ok,
  parseAmount,
  postVoucher,
  readLedgers,
  todayIso,
  writeLedgers,
  type Ledger,
  type Result,
} from '../books';
import { atomically, currentCompany, logAudit, newId, readScoped, writeScoped } from '../store';
import { companyMoney, postedAmount } from './money';

export type DepreciationMethod = 'SLM' | 'WDV';

export type Asset = {
  id: string;
  name: string;
  ledgerId: string;
  cost: number;
  purchaseDate: string;
  method: DepreciationMethod | string;
  rate: number;
};

export const depreciationMethods: readonly { value: DepreciationMethod; label: string }[] = [
  { value: 'SLM', label: 'Straight Line (SLM)' },
  { value: 'WDV', label: 'Written Down Value (WDV)' },
];

const YEAR_MS = 31_557_600_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** UTC midnight of a calendar date, or NaN when the text is not one. */
function utcMidnight(date: unknown): number {
  const match = typeof date === 'string' ? ISO_DAY.exec(date) : null;
  if (!match) return Number.NaN;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(y, m - 1, d);
  const back = new Date(time);
  // "2025-02-30" is not a day; letting Date roll it over would shift the accrual.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return Number.NaN;
  return time;
}

/**
 * The model's value of an asset on a date (today when absent). An unreadable purchase or as-of
 * date gives NaN for both numbers: such an asset has no model value and is never due.
 */
export function depreciationAsOf(asset: Pick<Asset, 'cost' | 'rate' | 'purchaseDate' | 'method'>, date: string = todayIso()): { wdv: number; accumulated: number } {
  const cost = parseAmount(asset.cost);
  const rate = parseAmount(asset.rate);
  const elapsed = utcMidnight(date) - utcMidnight(asset.purchaseDate);
  const years = Number.isNaN(elapsed) ? Number.NaN : Math.max(0, elapsed / YEAR_MS);
  if (Number.isNaN(years)) return { wdv: Number.NaN, accumulated: Number.NaN };
  if (asset.method === 'WDV') {
    let v = cost;
    const whole = Math.floor(years);
    for (let i = 0; i < whole && v > 0; i++) v -= (v * rate) / 100;
    v -= ((v * rate) / 100) * (years - whole);
    const wdv = Math.max(0, v);
    return { wdv, accumulated: cost - wdv };
  }
  const annual = (cost * rate) / 100;
  const accumulated = Math.min(cost, annual * years);
  return { wdv: cost - accumulated, accumulated };
}

export function readAssets(): readonly Asset[] {
  const list = readScoped<Asset[]>('assets', []);
  return Array.isArray(list) ? list : [];
}

export type AssetForm = { name: string; cost: string; purchaseDate: string; method: string; rate: string };

export function freshAssetForm(today: string = todayIso()): AssetForm {
  return { name: '', cost: '', purchaseDate: today, method: 'SLM', rate: '10' };
}

/** Registers an asset with its own "Fixed Assets" ledger, whose opening balance is the cost. */
export function addAsset(form: AssetForm): Result<{ asset: Asset }> {
  const name = String(form.name ?? '').trim();
  if (name === '' || String(form.cost ?? '').trim() === '' || String(form.rate ?? '').trim() === '') {
    return fail('Enter a name, cost and depreciation rate.');
  }
  const cost = parseAmount(form.cost);
  const ledger: Ledger = { id: newId('l'), name, alias: '', group: 'Fixed Assets', balance: cost, inventory: false };
  const asset: Asset = {
    id: newId('asset'),
    name,
    ledgerId: ledger.id,
    cost,
    purchaseDate: form.purchaseDate,
    method: form.method === 'WDV' ? 'WDV' : 'SLM',
    rate: parseAmount(form.rate),
  };
  return atomically(() => {
    writeLedgers([...readLedgers(), ledger]);
    writeScoped('assets', [...readAssets(), asset]);
    logAudit('Fixed Asset', 'created', `${name} — ${companyMoney(cost, currentCompany())}`);
    return ok({ asset });
  });
}

/** Takes an asset off the register; its ledger and vouchers stay for history. */
export function deleteAsset(assetId: string): Result<{ asset: Asset }> {
  const assets = readAssets();
  const asset = assets.find((a) => a.id === assetId);
  if (!asset) return fail('That asset is no longer in the register.');
  return atomically(() => {
    writeScoped('assets', assets.filter((a) => a.id !== assetId));
    logAudit('Fixed Asset', 'deleted', asset.name);
    return ok({ asset });
  });
}

export type AssetRow = { asset: Asset; bookValue: number; wdvToday: number };

/** The register's rows: book value from the ledger, and the model's value today (0 when it has none). */
export function assetRegisterRows(today: string = todayIso()): AssetRow[] {
  const balances = ledgerBalances();
  return readAssets().map((asset) => {
    const { wdv } = depreciationAsOf(asset, today);
    return { asset, bookValue: balances.get(asset.ledgerId) ?? 0, wdvToday: Number.isNaN(wdv) ? 0 : wdv };
  });
}

export type DueDepreciation = { asset: Asset; current: number; target: number; toPost: number };

/** Every asset whose ledger stands more than 0.01 above its model value on the date, in register order. */
export function dueDepreciation(asOf: string): DueDepreciation[] {
  const company = currentCompany();
  const balances = ledgerBalances();
  const due: DueDepreciation[] = [];
  for (const asset of readAssets()) {
    const target = depreciationAsOf(asset, asOf).wdv;
    if (Number.isNaN(target)) continue;
    const current = balances.get(asset.ledgerId) ?? 0;
    const toPost = Math.max(0, current - target);
    if (toPost > 0.01) due.push({ asset, current, target, toPost: postedAmount(toPost, company) });
  }
  return due;
}

export function dueTotal(due: readonly DueDepreciation[]): number {
  return due.reduce((sum, d) => sum + d.toPost, 0);
}

/** The message of a run in which every posting was refused. */
export function nothingPostedMessage(date: string, refusals: readonly string[]): string {
  const company = currentCompany();
  if (!isDateOpen(date, company)) return `Nothing was posted — the books are locked up to ${company?.booksLockedUntil ?? ''}.`;
  return `Nothing was posted — ${refusals[0] ?? 'every posting was refused.'}`;
}

export type DepreciationRun = { count: number; skipped: number; total: number };

/**
 * Posts one "Depreciation" voucher per due asset, as of the date, in one unit: when
 * every posting is refused nothing stays, not even a newly made expense ledger.
 */
export function runDepreciation(asOf: string): Result<DepreciationRun> {
  return atomically(() => {
    const due = dueDepreciation(asOf);
    if (due.length === 0) return fail('Nothing to depreciate as of this date.');
    const company = currentCompany();
    const total = dueTotal(due);
    const expense = ensureLedger('Depreciation', 'Indirect Expenses');
    let count = 0;
    const refusals: string[] = [];
    for (const { asset, toPost } of due) {
      const posted = postVoucher({
        date: asOf,
        voucherType: 'Depreciation',
        refNo: asset.name,
        narration: `Depreciation on ${asset.name} (${asset.method} @ ${asset.rate}%)`,
        entries: [
          { ledgerId: expense.id, debit: toPost },
          { ledgerId: asset.ledgerId, credit: toPost },
        ],
        meta: { sourceModule: 'depreciation', sourceRef: asset.id },
      });
      if (posted.ok) count++;
      else refusals.push(posted.error);
    }
    if (count === 0) return fail(nothingPostedMessage(asOf, refusals));
    logAudit('Depreciation', 'run', `${count} asset(s) depreciated as of ${asOf} — ${companyMoney(total, company)}`);
    return ok({ count, skipped: refusals.length, total });
  });
}

/** The run's success toast; a partial run says how many were skipped. */
export function depreciationRunMessage(run: DepreciationRun): string {
  const base = `Depreciation posted for ${run.count} asset(s)`;
  return run.skipped > 0 ? `${base} — ${run.skipped} skipped` : base;
}
