// "/profit-loss": incomes against expenses, and the net profit or loss.
import { useMemo, useState } from 'react';
import { readLedgers } from '../../books';
import { currentCompany } from '../../store';
import { Button, Card, EmptyState, formatCompanyMoney, PageHeader } from '../../shell/widgets';
import { isProfit, profitAndLoss, profitLossPdf, type ReportPeriod } from '..';
import { FigureList } from './FigureList';
import { PeriodFields } from './PeriodFields';
import { periodCaption } from './periodCaption';
import { downloadReportPdf } from './savePdf';
import './accounts.css';

/**
 * Sets incomes against expenses for a chosen period and shows the net figure under the two lists.
 * Ledgers and period go through profitAndLoss, and that one result fills both lists, the net line
 * and the PDF, so a change of date reaches all of them together. Without ledgers the filters,
 * figures and download give way to a hint.
 */
export function ProfitLossScreen() {
  const company = currentCompany();
  const ledgers = readLedgers();
  const [period, setPeriod] = useState<ReportPeriod>({ fromDate: '', toDate: '' });
  const pl = useMemo(() => profitAndLoss(ledgers, period), [ledgers, period]);
  // The test is on ledgers, not on movement: a period without figures keeps the date fields on
  // screen, so the user can change the range again.
  const any = ledgers.length > 0;
  const actions = any ? (
    <Button variant="secondary" onClick={() => void downloadReportPdf(() => profitLossPdf(pl, period, company))}>
      Download PDF
    </Button>
  ) : null;

  // The net is printed without its sign, and the label and colour tell the direction: a net of
  // -250 judged a loss reads "Net Loss" with 250.00.
  return (
    <div>
      <PageHeader title="Profit & Loss A/c" subtitle={company?.name} actions={actions} />
      {any ? (
        <>
          <Card>
            <div className="kb-acc-filters">
              <PeriodFields period={period} onChange={setPeriod} />
            </div>
            <p className="kb-acc-caption">{periodCaption('movement', period)}</p>
          </Card>
          <div className="kb-acc-sides">
            <FigureList title="Expenses" lines={pl.expenses} empty="No expense ledgers yet" total={pl.expenseTotal} company={company} />
            <FigureList title="Incomes" lines={pl.incomes} empty="No income ledgers yet" total={pl.incomeTotal} company={company} />
          </div>
          <Card>
            <div className="kb-acc-grand kb-acc-net">
              <span>{isProfit(pl) ? 'Net Profit' : 'Net Loss'}</span>
              <span className={isProfit(pl) ? 'kb-acc-profit' : 'kb-acc-loss'}>{formatCompanyMoney(Math.abs(pl.net), company)}</span>
            </div>
          </Card>
        </>
      ) : (
        <Card>
          <EmptyState icon="📈" title="No ledgers yet" description="Create income and expense ledgers to see your P&L." />
        </Card>
      )}
    </div>
  );
}
