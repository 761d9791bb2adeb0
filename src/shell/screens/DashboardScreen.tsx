// The dashboard: greeting, four headline figures, recent invoice amounts, quick actions, profile.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { readLedgers } from '../../books';
import { companyCapabilities, companyText } from '../../companies';
import { readInvoices } from '../../documents';
import { readStockItems } from '../../inventory';
import { currentCompany } from '../../store';
import { CHART_HEIGHT, dashboardFigures, invoiceBars, quickActions } from '../dashboard';
import { Button, Card, formatCompanyMoney, Icon, PageHeader } from '../widgets';
import '../styles/dashboard.css';

/**
 * Gathers what the dashboard shows from the store in one pass and renders it as a greeting,
 * figures, a chart, shortcuts and a profile. The component keeps that snapshot in state for as
 * long as it is mounted, so later changes in the store appear only when the screen is opened
 * again. Totals, bars and shortcuts are worked out by helpers from the snapshot, and the markup
 * below mainly formats their results. The company may be absent, which is why its fields are read
 * with optional chaining.
 */
function readDashboard() {
  const company = currentCompany();
  return {
    company,
    invoices: readInvoices(),
    ledgerCount: readLedgers().length,
    stockCount: readStockItems().length,
    capabilities: companyCapabilities(company),
  };
}

export function DashboardScreen() {
  const navigate = useNavigate();
  // Read once when the screen opens; it writes nothing.
  const [data] = useState(readDashboard);
  const { company, invoices, ledgerCount, stockCount, capabilities } = data;
  // Binds the company once so that cards and bar titles are formatted alike; with decimals set to
  // 0, a total of 1010 reads '₹ 1,010'.
  const money = (amount: number) => formatCompanyMoney(amount, company);
  const figures = dashboardFigures(invoices);
  // May be empty, and then the chart card is left out altogether instead of showing an empty
  // frame.
  const bars = invoiceBars(invoices);

  // The logo has an empty alt text because the greeting beside it already names the company. With
  // a blank name the greeting ends after 'Welcome back', without the comma.
  const title = (
    <span className="dashboard-title">
      {company?.logo && <img className="dashboard-logo" src={company.logo} alt="" />}
      <span>Welcome back{company && companyText(company.name) ? `, ${companyText(company.name)}` : ''}</span>
    </span>
  );

  // Each label is also the React key and the accessible name of its card, so labels must stay
  // unique, and the tests find the cards by them. Only Outstanding can warn, and it does so for
  // any amount above zero.
  const cards = [
    { label: 'Total Invoiced', value: money(figures.totalInvoiced), hint: figures.invoiceHint, warn: false },
    { label: 'Outstanding', value: money(figures.outstanding), hint: 'Not yet marked paid', warn: figures.outstanding > 0 },
    { label: 'Ledgers', value: String(ledgerCount), hint: 'Parties & accounts created', warn: false },
    { label: 'Stock Items', value: String(stockCount), hint: 'Items in inventory', warn: false },
  ];

  // Blank values stay in the list and are rendered as a dash, so the profile keeps its six rows
  // however little is filled in.
  const profile: [string, string | undefined][] = [
    ['Name', companyText(company?.name)],
    ['Type', companyText(company?.companyType)],
    ['Country', companyText(company?.country)],
    ['Currency', companyText(company?.currency)],
    ['Email', companyText(company?.email)],
    ['Phone', companyText(company?.phone)],
  ];

  // Bar keys combine the invoice number with the index, which keeps two bars with the same number
  // distinct.
  return (
    <div className="dashboard">
      <PageHeader
        title={title}
        subtitle="Here's what's happening in your business right now."
        actions={
          <Button onClick={() => navigate('/billing')}>
            <Icon name="plus" size={16} /> New Invoice
          </Button>
        }
      />
      <div className="dashboard-figures">
        {cards.map((card) => (
          <Card key={card.label} className="dashboard-figure" aria-label={card.label}>
            <div className="dashboard-figure-label">{card.label}</div>
            <div className={card.warn ? 'dashboard-figure-value is-warning' : 'dashboard-figure-value'}>{card.value}</div>
            <div className="dashboard-figure-hint">{card.hint}</div>
          </Card>
        ))}
      </div>
      {bars.length > 0 && (
        <Card title="Recent invoice amounts" aria-label="Recent invoice amounts">
          <div className="dashboard-chart" style={{ height: CHART_HEIGHT }} role="img" aria-label="Bar chart of the latest invoices">
            {bars.map((bar, index) => (
              <div
                key={`${bar.invoiceNo}-${index}`}
                className={bar.paid ? 'dashboard-bar is-paid' : 'dashboard-bar'}
                style={{ height: bar.height }}
                title={`${bar.invoiceNo}: ${money(bar.total)}`}
              />
            ))}
          </div>
        </Card>
      )}
      <Card title="Quick actions" aria-label="Quick actions">
        <div className="dashboard-actions">
          {quickActions(capabilities).map((item) => (
            <button key={item.to} type="button" className="dashboard-action" onClick={() => navigate(item.to)}>
              <Icon name={item.icon} size={20} />
              <span className="dashboard-action-label">{item.label}</span>
              {item.desc && <span className="dashboard-action-desc">{item.desc}</span>}
            </button>
          ))}
        </div>
      </Card>
      <Card title="Company profile" aria-label="Company profile">
        <dl className="dashboard-profile">
          {profile.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value ? value : '—'}</dd>
            </div>
          ))}
        </dl>
      </Card>
    </div>
  );
}
