// "/reports": three headline figures and a card per report; advanced cards follow the capabilities.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { ensureCompanyUpgraded } from '../../books';
import { currentCompany } from '../../store';
import { Card, formatCompanyMoney, Icon, isIconName, PageHeader } from '../../shell/widgets';
import { hubFigures, REPORT_CARDS, visibleAdvancedReportCards, type ReportCard } from '..';
import { Figure } from './Figure';
import './reports.css';

/**
 * Builds the landing page of the reports: headline figures on top, then cards that navigate to the
 * single reports. The same card grid draws the fixed list and the advanced one, which depends on
 * the current company. An icon name that isIconName rejects is replaced by a bar chart, so a card
 * is still drawn with an icon.
 */
function ReportCards({ cards }: { cards: readonly ReportCard[] }) {
  const navigate = useNavigate();
  return (
    <div className="kb-report-cards">
      {cards.map((card) => (
        <button key={card.to} type="button" className="kb-report-card" onClick={() => navigate(card.to)}>
          <Icon name={isIconName(card.icon) ? card.icon : 'bar-chart'} size={20} />
          <span className="kb-report-card-title">{card.title}</span>
          <span className="kb-report-card-desc">{card.desc}</span>
        </button>
      ))}
    </div>
  );
}

export function ReportsHubScreen() {
  const company = currentCompany();
  // The initialiser runs on mount, not on later renders, so the figures are a snapshot. The
  // upgrade has to come first, or hubFigures would read the data as it stood before it.
  const [figures] = useState(() => {
    ensureCompanyUpgraded();
    return hubFigures();
  });
  // An empty list removes the whole advanced section, heading included.
  const advanced = visibleAdvancedReportCards(company);
  // Amounts keep their sign here, so a loss reaches the formatter as a negative number.
  const money = (n: number) => formatCompanyMoney(n, company);
  return (
    <div className="kb-report-stack">
      <PageHeader title="Reports" subtitle={company?.name} />
      <div className="kb-report-figures">
        <Card>
          <Figure label="Invoiced Revenue" value={money(figures.invoicedRevenue)} />
        </Card>
        <Card>
          <Figure label="Net Profit / Loss" value={money(figures.netProfit)} />
        </Card>
        <Card>
          <Figure label="Stock Value" value={money(figures.stockValue)} />
        </Card>
      </div>
      <Card title="Reports" aria-label="Reports">
        <ReportCards cards={REPORT_CARDS} />
      </Card>
      {advanced.length > 0 ? (
        <Card title="Advanced Reports" aria-label="Advanced Reports">
          <ReportCards cards={advanced} />
        </Card>
      ) : null}
    </div>
  );
}
