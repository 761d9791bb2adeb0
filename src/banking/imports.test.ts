/*
 * Checks the import pairs end to end: parsed rows go to a plan function, and the plan goes to an
 * import function that writes the stores and an audit entry. The fixed examples pin down defaults,
 * field order, opening stock and rollback. The generated ones feed the same rows to the ledger,
 * stock item and bank statement imports, then compare what is stored with what was planned. Tests
 * share the stores, so each must start from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readScoped, type AuditEntry } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { ensureLedger, readLedgers } from '../books';
import { readStockItems, readStockMovements, stockSummary } from '../inventory';
import { parseCsvRows } from './csv';
import { importLedgers, importStockItems, planLedgerImport, planStockItemImport } from './imports';
import { importStatementLines, planStatementImport, readStatementLines } from './bank';

/**
 * The tests expect an import's own entry at index 0.
 */
const audit = () => readScoped<AuditEntry[]>('auditTrail', []);

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

describe('ledger import', () => {
  it('appends one ledger per named row with its fields in order, skipping rows without a name', () => {
    ensureLedger('Cash', 'Cash-in-Hand');
    const plan = planLedgerImport(parseCsvRows('Name,Group,Opening Balance\n"Sharma, Gupta & Co",Sundry Debtors,"1,234.50"\n,Sundry Debtors,5\nAcme,,x\nOdd,Debtors,-20'));
    expect(plan.skipped).toEqual([{ line: 3, reason: 'no name' }]);
    const r = importLedgers(plan);
    expect(r).toMatchObject({ ok: true, count: 3, message: '3 ledgers imported' });
    const stored = readLedgers();
    expect(stored.map((l) => l.name)).toEqual(['Cash', 'Sharma, Gupta & Co', 'Acme', 'Odd']);
    // Object.keys pins the order of the stored fields, which an object match would not notice.
    expect(Object.keys(stored[1])).toEqual(['id', 'name', 'alias', 'group', 'balance', 'inventory']);
    expect(stored.slice(1).map((l) => [l.group, l.balance, l.alias, l.inventory])).toEqual([
      ['Sundry Debtors', 1234.5, '', false], ['Sundry Debtors', 0, '', false], ['Debtors', -20, '', false],
    ]);
    expect(stored[1].id).toMatch(/^l_/);
    expect(audit()[0]).toMatchObject({ entity: 'Ledger', action: 'imported', summary: '3 ledgers imported from CSV' });
  });

  it('takes the ledger column when there is no name column, and writes the list when nothing is added', () => {
    expect(planLedgerImport(parseCsvRows('ledger,balance\nRent,100')).records[0]).toMatchObject({ name: 'Rent', balance: 100 });
    // A row with a group but no name leaves no records, yet the import still succeeds with a count
    // of 0.
    expect(importLedgers(planLedgerImport(parseCsvRows('group\nx')))).toMatchObject({ ok: true, message: '0 ledgers imported' });
  });
});

describe('stock item import', () => {
  it('stores the fields in order with defaults and records opening stock for quantities above 0', () => {
    // Quantities of 5, 0 and -2 sit on either side of the opening stock rule: three items are
    // stored, but only Pen gets a movement.
    const plan = planStockItemImport(parseCsvRows('Item,Unit,Rate,Qty,HSN/SAC,GSTRate\nPen,Box,20,5,9608,18\nInk,,3,0,,\nGlue,,4,-2,,'));
    expect(importStockItems(plan, '2026-05-01')).toMatchObject({ ok: true, count: 3, message: '3 stock items imported' });
    const [pen] = readStockItems();
    // Quantity and rate become numbers, while the GST rate stays text.
    expect(pen).toEqual({ name: 'Pen', alias: '', group: 'Primary', units: 'Box', duty: '', qty: 5, rate: 20, hsnSac: '9608', godown: '', stockGroup: '', gstRate: '18' });
    expect(Object.keys(pen)).toEqual(['name', 'alias', 'group', 'units', 'duty', 'qty', 'rate', 'hsnSac', 'godown', 'stockGroup', 'gstRate']);
    // The date passed to the import ends up on the movement. Matching against a one-element array
    // also proves that Ink and Glue added none.
    expect(readStockMovements()).toMatchObject([{ date: '2026-05-01', itemName: 'Pen', qty: 5, rate: 20, direction: 'in', sourceModule: 'opening', sourceRef: null }]);
    expect(audit()[0]).toMatchObject({ entity: 'Stock Item', action: 'imported', summary: '3 stock items imported from CSV' });
    // The value is 5 at a rate of 20, which is 100.
    expect(stockSummary().rows[0]).toMatchObject({ qty: 5, value: 100 });
  });

  it('reads the name, units and hsn columns by their first accepted names', () => {
    // Both spellings of three columns are filled with different values, so the result shows which
    // wins: name over item, units over unit, hsn over hsn/sac.
    const [item] = planStockItemImport(parseCsvRows('name,item,units,unit,hsn,hsn/sac,godown,stockgroup,duty\nA,B,Kg,Box,1,2,Main,Tea,5')).records;
    expect(item).toMatchObject({ name: 'A', units: 'Kg', hsnSac: '1', godown: 'Main', stockGroup: 'Tea', duty: '5' });
  });

  it('leaves nothing written when the import fails part-way', () => {
    const plan = planStockItemImport(parseCsvRows('name,qty,rate\nPen,5,2'));
    // A movement list that cannot be stored fails after the items were written.
    const bad = { ...plan, records: [...plan.records, { name: 'Bad', qty: 1, rate: BigInt(1) as unknown as number }] };
    expect(() => importStockItems(bad)).toThrow();
    expect(readStockItems()).toEqual([]);
    expect(readStockMovements()).toEqual([]);
    expect(audit()).toEqual([]);
  });
});

// Text pieces that stress the reader: quotes, commas, line breaks, blanks and a mark.
const piece = fc.oneof(
  fc.constantFrom('"', ',', '\n', '\r\n', ' ', '""', '\ufeff', 'name', 'date', '2026-05-01', '1,234.50', 'Sharma, Gupta'),
  fc.string({ maxLength: 6 }),
);
/**
 * Pieces are joined with nothing between them, so unclosed quotes, stray marks and ragged rows
 * come up often.
 */
const csvText = fc.array(piece, { maxLength: 40 }).map((parts) => parts.join(''));
const cell = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('', 'a,b', 'say "hi"', '1,000', ' x ', 'two\nlines'));
/**
 * Doubles inner quotes before wrapping, so say "hi" becomes "say ""hi""".
 */
const quote = (v: string) => `"${v.replace(/"/g, '""')}"`;

describe('imports over generated files', () => {
  it('never throw and store exactly the planned records, each once', () => {
    fc.assert(
      fc.property(csvText, (text) => {
        // beforeEach runs once per test, not once per generated text, so each run has to clear the
        // stores itself.
        resetStores();
        selectTestCompany();
        const bank = ensureLedger('Bank', 'Bank Accounts');
        const rows = parseCsvRows(text);
        const ledgers = planLedgerImport(rows);
        const items = planStockItemImport(rows);
        // No lines are stored yet at this point, so rows are left out only for a missing date, and
        // identical rows within the text all stay.
        const lines = planStatementImport(rows, bank.id);
        expect(importLedgers(ledgers).ok).toBe(true);
        expect(importStockItems(items).ok).toBe(true);
        expect(importStatementLines(lines).ok).toBe(true);
        // Each row must end up either planned or skipped, so none is lost silently.
        expect(ledgers.records.length + ledgers.skipped.length).toBe(rows.length);
        // The bank ledger created above comes first, and slice(1) drops it before the comparison.
        // Comparing ids in order catches missing, repeated and reordered records alike.
        expect(readLedgers().slice(1).map((l) => l.id)).toEqual(ledgers.records.map((l) => l.id));
        expect(readLedgers().slice(1).every((l) => l.name !== '' && typeof l.balance === 'number' && Number.isFinite(l.balance))).toBe(true);
        expect(readStockItems()).toEqual(items.records);
        expect(readStatementLines().map((l) => l.id)).toEqual(lines.records.map((l) => l.id));
        expect(readStatementLines().every((l) => l.date !== '' && Number.isFinite(l.debit) && Number.isFinite(l.credit))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('read back every quoted cell exactly as written', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(cell, cell), { minLength: 1, maxLength: 8 }), (pairs) => {
        const text = ['name,group', ...pairs.map(([a, b]) => `${quote(a)},${quote(b)}`)].join('\r\n');
        // Names that are blank once trimmed are skipped by the plan, so they are dropped from the
        // expectation too.
        const named = pairs.filter(([a]) => a.trim() !== '');
        const plan = planLedgerImport(parseCsvRows(text));
        // Exact apart from the reader's own rules: outer blanks go, so ' x ' is expected as 'x',
        // Windows line ends become \n, and a blank group falls back to Sundry Debtors.
        expect(plan.records.map((l) => [l.name, l.group])).toEqual(named.map(([a, b]) => [a.trim().replace(/\r\n/g, '\n'), b.trim().replace(/\r\n/g, '\n') || 'Sundry Debtors']));
      }),
      { numRuns: 300 },
    );
  });
});

