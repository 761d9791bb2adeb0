// "/ratio-analysis": total assets, total liabilities and the debt-equity ratio.
import { useMemo, useState } from 'react';
import { readLedgers } from '../../books';
import { currentCompany } from '../../store';
import { Card, EmptyState, formatCompanyMoney, PageHeader } from '../../shell/widgets';
import { ratioAnalysis, type ReportPeriod } from '..';
import { PeriodFields } from './PeriodFields';
import { periodCaption } from './periodCaption';
import './accounts.css';

/**
 * Works out assets, liabilities and their ratio for the chosen period and shows each figure on its
 * own card. The memoised result is recalculated when the ledgers or the period change. It is
 * computed even for a company without ledgers, but then a hint takes the place of the date fields
 * and cards.
 */
export function RatioAnalysisScreen() {
  const company = currentCompany();
  const ledgers = readLedgers();
  const [period, setPeriod] = useState<ReportPeriod>({ fromDate: '', toDate: '' });
  const ratios = useMemo(() => ratioAnalysis(ledgers, period), [ledgers, period]);
  // The ratio is displayed just as ratioAnalysis returns it, since it is not an amount of money.
  // Each title is also the React key of its card, so titles must differ.
  const figures = [
    { title: 'Total Assets', value: formatCompanyMoney(ratios.totalAssets, company) },
    { title: 'Total Liabilities', value: formatCompanyMoney(ratios.totalLiabilities, company) },
    { title: 'Debt-Equity Ratio', value: ratios.debtEquity },
  ];

  return (
    <div>
      <PageHeader title="Ratio Analysis" subtitle={company?.name} />
      {ledgers.length > 0 ? (
        <>
          <Card>
            <div className="kb-acc-filters">
              <PeriodFields period={period} onChange={setPeriod} />
            </div>
            <p className="kb-acc-caption">{periodCaption('asAt', period)}</p>
          </Card>
          <div className="kb-acc-figures">
            {figures.map((f) => (
              <Card key={f.title} title={f.title}>
                <p className="kb-acc-figure">{f.value}</p>
              </Card>
            ))}
          </div>
        </>
      ) : (
        <Card>
          <EmptyState icon="➗" title="No ledgers yet" description="Create ledgers to calculate financial ratios." />
        </Card>
      )}
    </div>
  );
}
