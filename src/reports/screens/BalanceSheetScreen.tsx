// "/balance-sheet": liabilities against assets, the net result carried as "Profit & Loss A/c".
import { useMemo, useState } from 'react';
import { readLedgers } from '../../books';
import { currentCompany } from '../../store';
import { Button, Card, EmptyState, PageHeader } from '../../shell/widgets';
import { balanceSheet, balanceSheetPdf, PROFIT_LOSS_LINE, type ReportPeriod } from '..';
import { FigureList } from './FigureList';
import { PeriodFields } from './PeriodFields';
import { periodCaption } from './periodCaption';
import { downloadReportPdf } from './savePdf';
import './accounts.css';

/**
 * Everything shown depends on there being at least one ledger: without any, the period fields,
 * both sides and the PDF button give way to a single empty state.
 */
export function BalanceSheetScreen() {
  const company = currentCompany();
  const ledgers = readLedgers();
  const [period, setPeriod] = useState<ReportPeriod>({ fromDate: '', toDate: '' });
  // The memo compares the ledgers array by identity, so the sheet is worked out again when
  // readLedgers returns a different array or the period changes.
  const bs = useMemo(() => balanceSheet(ledgers, period), [ledgers, period]);
  const any = ledgers.length > 0;
  // Gives the result line to the one side it belongs to and null to the other. With side "assets"
  // and amount 500, Assets gets an extra row of 500 and Liabilities none. FigureList does not add
  // that row to the total it is passed, so the totals in bs must already include it.
  const carried = (side: 'liabilities' | 'assets') =>
    bs.profitLossLine?.side === side ? { name: PROFIT_LOSS_LINE, amount: bs.profitLossLine.amount } : null;
  // The PDF is built from the same bs and period as the screen, and only when the button is
  // clicked.
  const actions = any ? (
    <Button variant="secondary" onClick={() => void downloadReportPdf(() => balanceSheetPdf(bs, period, company))}>
      Download PDF
    </Button>
  ) : null;

  return (
    <div>
      <PageHeader title="Balance Sheet" subtitle={company?.name} actions={actions} />
      {any ? (
        <>
          <Card>
            <div className="kb-acc-filters">
              <PeriodFields period={period} onChange={setPeriod} />
            </div>
            <p className="kb-acc-caption">{periodCaption('asAt', period)}</p>
          </Card>
          <div className="kb-acc-sides">
            <FigureList title="Liabilities" lines={bs.liabilities} empty="No liability ledgers yet" total={bs.liabilityTotal} company={company} extra={carried('liabilities')} />
            <FigureList title="Assets" lines={bs.assets} empty="No asset ledgers yet" total={bs.assetTotal} company={company} extra={carried('assets')} />
          </div>
        </>
      ) : (
        <Card>
          <EmptyState icon="⚖️" title="No ledgers yet" description="Create ledgers with opening balances to see a balance sheet." />
        </Card>
      )}
    </div>
  );
}
