/*
 * Builds the four printed reports from vouchers posted through the real books, then reads the text
 * back out of the finished PDF bytes, so posting, the report figures and the page layout are
 * checked together. The stores are reset and a company selected before each test, and the inner
 * set-up then adds ledgers and two vouchers on top. Expected strings are written without blanks,
 * because the text read back has its whitespace removed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ensureLedger, postVoucher, readLedgers, writeLedgers, type Ledger } from '../books';
import { pdfPageTexts } from '../documents/pdfTesting';
import { currentCompany } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { balanceSheetPdf, ledgerStatementPdf, profitLossPdf, safeFileName, trialBalancePdf, type ReportPdf } from './accountsPdf';
import { balanceSheet, profitAndLoss, trialBalance } from './financials';
import { statementFor } from './statements';

beforeEach(() => {
  resetStores();
  selectTestCompany({ name: 'Harbour Foods', address: '12 Quay Road, Kochi', gstin: '32ABCDE1234F1Z5' });
});

function post(date: string, debit: Ledger, credit: Ledger, amount: number, voucherType: string, refNo?: string) {
  const result = postVoucher({ date, voucherType, refNo, entries: [{ ledgerId: debit.id, debit: amount }, { ledgerId: credit.id, credit: amount }] });
  if (!result.ok) throw new Error(result.error);
}

/** The PDF's text with the blanks taken out, so words split across text items still match. */
async function textOf(doc: ReportPdf): Promise<string> {
  const bytes = new Uint8Array(doc.pdf.output('arraybuffer'));
  return (await pdfPageTexts(bytes)).join('\n').replace(/\s+/g, '');
}

describe('report PDFs', () => {
  let acme: Ledger;
  beforeEach(() => {
    const cash = ensureLedger('Cash', 'Cash-in-Hand', 200);
    ensureLedger('Capital', 'Capital Account', 200);
    const sales = ensureLedger('Sales', 'Sales Accounts');
    // Cash 200 and Capital 200 offset each other, but this 50 has no counterpart, which is what
    // later makes the trial balance totals differ.
    acme = ensureLedger('Acme Traders', 'Sundry Debtors', 50);
    writeLedgers(readLedgers().map((l) => (l.id === acme.id ? { ...l, mailname: 'R. Menon', address: '4 Market Lane', state: 'Kerala', pincode: '682001' } : l)));
    // The ledger is read again because the object held so far lacks the address fields just
    // written, and the statement takes its party lines from the object passed in.
    acme = readLedgers().find((l) => l.id === acme.id)!;
    post('2026-05-01', acme, sales, 125000, 'Sales', 'INV-0001');
    post('2026-05-20', cash, acme, 40000, 'Receipt');
  });

  it("prints a party's statement with the company, the party's address, the period and the balances", async () => {
    const period = { fromDate: '2026-04-01', toDate: '2026-05-31' };
    const doc = ledgerStatementPdf(acme, statementFor(readLedgers(), acme.id, period), period, currentCompany());
    expect(doc.fileName).toBe('Statement-Acme Traders.pdf');
    const text = await textOf(doc);
    // The running balance goes 50 + 1,25,000 = 1,25,050, then less the receipt of 40,000 = 85,050.
    for (const part of ['HarbourFoods', '12QuayRoad,Kochi', 'StatementofAccount', 'Period:2026-04-01to2026-05-31', 'AcmeTraders', 'Attn:R.Menon', '4MarketLane', 'Kerala-682001',
      'Openingbalance50.00', '2026-05-01Sales', 'INV-0001', '1,25,000.00', '1,25,050.00', '40,000.00', 'Closingbalance85,050.00']) {
      expect(text).toContain(part);
    }
  });

  it('prints the trial balance, the profit and loss and the balance sheet with its P&L line', async () => {
    const ledgers = readLedgers();
    const tb = await textOf(trialBalancePdf(trialBalance(ledgers), {}, currentCompany()));
    // Debits are cash 40,200 plus the debtor's 85,050 = 1,25,250; credits are capital 200 plus
    // sales 1,25,000 = 1,25,200, so the warning must appear.
    expect(tb).toContain('Total1,25,250.00');
    expect(tb).toContain("Debitandcredittotalsdon'tmatch");
    const pl = await textOf(profitLossPdf(profitAndLoss(ledgers), {}, currentCompany()));
    expect(pl).toContain('NetProfit1,25,000.00');
    expect(pl).toContain('Noexpenseledgersyet');
    const bs = await textOf(balanceSheetPdf(balanceSheet(ledgers, { toDate: '2026-12-31' }), { toDate: '2026-12-31' }, currentCompany()));
    expect(bs).toContain('Asat2026-12-31');
    expect(bs).toContain('Profit&LossA/c1,25,000.00');
  });

  // The slash, the colon and both quotes each turn into a hyphen while the space stays; a name of
  // blanks alone falls back to a fixed word.
  it.each([
    ['A/B: "Co"', 'A-B- -Co-'],
    ['  ', 'ledger'],
  ])('names the file for %s as %s', (name, expected) => expect(safeFileName(name)).toBe(expected));
});
