// Business setup: the capability flags that decide which features a company is offered.
// Switching one off hides features; it never deletes what is stored.
import { parseAmount } from '../books/amount';
import { fail, ok, type Result } from '../books/result';
import { currentCompany, logAudit, readGlobalText, readScoped, updateCurrentCompany, writeGlobalText } from '../store';
import type { Capabilities, Company, GstMode } from './types';

/** The capabilities that are yes-or-no questions (all but the tax mode). */
export type CapabilityFlag = Exclude<keyof Capabilities, 'gstMode'>;

export const DEFAULT_CAPABILITIES: Readonly<Capabilities> = Object.freeze({
  taxRegistered: false,
  gstMode: null,
  creditSales: false,
  creditPurchases: false,
  employees: false,
  multiLocation: false,
  tds: false,
  fixedAssets: false,
  shipsGoods: false,
});

export type BusinessQuestion = { capability: CapabilityFlag; question: string; reveals: string };

/** The questions in the order the forms ask them. */
export const BUSINESS_QUESTIONS: readonly BusinessQuestion[] = [
  {
    capability: 'taxRegistered',
    question: 'Is your business tax-registered (GST/VAT)?',
    reveals: 'Tax fields on sales & purchases, tax reports, and the tax rate slabs list.',
  },
  {
    capability: 'creditSales',
    question: 'Do you give customers credit (they pay you later)?',
    reveals: 'Bill-by-bill payment tracking when recording money received.',
  },
  {
    capability: 'creditPurchases',
    question: 'Do you take credit from suppliers (you pay them later)?',
    reveals: 'Bill-by-bill payment tracking when recording money paid out.',
  },
  {
    capability: 'employees',
    question: 'Do you have employees you pay salary to?',
    reveals: 'The Employees and Payroll sections.',
  },
  {
    capability: 'multiLocation',
    question: 'Do you operate from more than one location?',
    reveals: 'Branch selection on vouchers and the Branch Report.',
  },
  {
    capability: 'tds',
    question: 'Do you ever need to deduct tax at source (TDS) from payments?',
    reveals: 'TDS options on ledgers and payments, and the TDS Register.',
  },
  {
    capability: 'fixedAssets',
    question: 'Do you track fixed assets or depreciation?',
    reveals: 'The Asset Register and Depreciation tools.',
  },
  {
    capability: 'shipsGoods',
    question: 'Do you ship physical goods that need transport / e-way bill details?',
    reveals: 'Transport mode, vehicle number and e-way bill fields on sales & purchase documents.',
  },
];

export type TaxModeOption = { value: Exclude<GstMode, ''>; label: string };

export const TAX_MODES: readonly TaxModeOption[] = [
  { value: 'flat', label: 'One flat rate for everything I sell' },
  { value: 'perLine', label: 'Different rates for different items' },
];

const FLAGS: readonly CapabilityFlag[] = BUSINESS_QUESTIONS.map((q) => q.capability);

function readMode(value: unknown): GstMode | null {
  return value === 'flat' || value === 'perLine' ? value : null;
}

/** The defaults overlaid with what the company holds; every field is present. */
export function companyCapabilities(company?: Company | null): Capabilities {
  const caps: Capabilities = { ...DEFAULT_CAPABILITIES };
  const stored = company && typeof company === 'object' ? company.capabilities : undefined;
  if (!stored || typeof stored !== 'object') return caps;
  for (const flag of FLAGS) {
    const value = (stored as Record<string, unknown>)[flag];
    if (typeof value === 'boolean') caps[flag] = value;
  }
  caps.gstMode = readMode(stored.gstMode);
  return caps;
}

/** An item with no flag is always shown; a flagged one only while that capability is on. */
export function isItemVisible(item: { flag?: string | null }, capabilities: Capabilities): boolean {
  if (!item.flag) return true;
  return Boolean((capabilities as Record<string, unknown>)[item.flag]);
}

/** Ticking or clearing one question. Clearing tax registration also clears the tax mode. */
export function answerQuestion(capabilities: Capabilities, flag: CapabilityFlag, on: boolean): Capabilities {
  const next: Capabilities = { ...capabilities, [flag]: on };
  if (flag === 'taxRegistered' && !on) next.gstMode = null;
  return next;
}

export const TRADE_LISTS = [
  'invoices',
  'purchaseInvoices',
  'quotations',
  'salesOrders',
  'deliveryNotes',
  'creditNotes',
  'purchaseOrders',
  'debitNotes',
] as const;

type Row = Record<string, unknown>;

function readList(name: string): Row[] {
  const value = readScoped<unknown>(name, []);
  return Array.isArray(value) ? value.filter((r): r is Row => Boolean(r) && typeof r === 'object') : [];
}

function hasRatedLine(): boolean {
  return TRADE_LISTS.some((name) =>
    readList(name).some((doc) => Array.isArray(doc.items) && doc.items.some((line) => line && parseAmount((line as Row).gstRate) > 0)),
  );
}

function billWiseIn(ledgers: Row[], group: string): boolean {
  return ledgers.some((l) => l.group === group && l.billWise === true);
}

/** What the current company's stored data says it already uses (for companies made before setup). */
export function deriveCapabilities(): Omit<Capabilities, 'shipsGoods'> {
  const settings = readScoped<unknown>('gstSettings', null);
  const flatEnabled = Boolean(settings) && typeof settings === 'object' && (settings as Row).enabled === true;
  const gstMode: GstMode | null = hasRatedLine() ? 'perLine' : flatEnabled ? 'flat' : null;
  const ledgers = readList('ledgers');
  return {
    gstMode,
    taxRegistered: gstMode !== null,
    creditSales: billWiseIn(ledgers, 'Sundry Debtors'),
    creditPurchases: billWiseIn(ledgers, 'Sundry Creditors'),
    employees: readList('employees').length > 0,
    multiLocation: readList('branches').length > 0,
    tds: readList('vouchers').some((v) => parseAmount(v.tdsAmount) > 0),
    fixedAssets: readList('assets').length > 0,
  };
}

export function capabilitiesMarkerKey(companyId: string): string {
  return `capabilitiesSchemaVersion::${companyId}`;
}

/**
 * Once per company ever: a company without capabilities gets them derived from its data. The
 * marker is set afterwards, so a failed write is tried again on the next visit.
 */
export function upgradeCapabilities(): void {
  const company = currentCompany();
  const id = company?.id;
  if (!company || typeof id !== 'string' || id === '') return;
  const key = capabilitiesMarkerKey(id);
  const version = Number.parseInt(readGlobalText(key) ?? '', 10);
  if (Number.isFinite(version) && version >= 1) return;
  if (company.capabilities === undefined || company.capabilities === null) {
    updateCurrentCompany({ capabilities: deriveCapabilities() });
  }
  writeGlobalText(key, '1');
}

/** All nine answers, in the stored order, with the tax mode cleared when tax is off. */
export function normaliseAnswers(answers: Capabilities): Capabilities {
  const caps = companyCapabilities({ name: '', capabilities: answers });
  return {
    taxRegistered: caps.taxRegistered,
    gstMode: caps.taxRegistered ? caps.gstMode : null,
    creditSales: caps.creditSales,
    creditPurchases: caps.creditPurchases,
    employees: caps.employees,
    multiLocation: caps.multiLocation,
    tds: caps.tds,
    fixedAssets: caps.fixedAssets,
    shipsGoods: caps.shipsGoods,
  };
}

export const BUSINESS_SETUP_SAVED = 'Business setup saved';

/** Stores the business setup answers on the selected company, with an audit entry. */
export function saveBusinessSetup(answers: Capabilities): Result<{ capabilities: Capabilities }> {
  const capabilities = normaliseAnswers(answers);
  const updated = updateCurrentCompany({ capabilities });
  if (!updated) return fail('Select a company first.');
  logAudit('Company', 'updated', 'Business setup answers changed');
  return ok({ capabilities });
}
