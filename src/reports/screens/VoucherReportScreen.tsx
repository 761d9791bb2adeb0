// "/voucher-print": every stored voucher in stored order, with a PDF download.
import { useState } from 'react';
import { ensureCompanyUpgraded } from '../../books';
import { currentCompany } from '../../store';
import { Button, Card, DataTable, formatCompanyMoney, Icon, PageHeader, showToast, type DataColumn } from '../../shell/widgets';
import { saveVoucherReportPdf, voucherReportRows, type VoucherReportRow } from '..';

/**
 * Takes the voucher rows once on mount and gives the same rows to the table and the PDF, so the
 * download matches what is displayed. The button is off while a download is running or when there
 * are no rows.
 */
const columns: readonly DataColumn[] = [
  { key: 'position', label: '#' },
  { key: 'voucherType', label: 'Type' },
  { key: 'debit', label: 'Debit' },
  { key: 'credit', label: 'Credit' },
  { key: 'amount', label: 'Amount', align: 'right' },
  { key: 'date', label: 'Date' },
];

export function VoucherReportScreen() {
  const company = currentCompany();
  // Upgrade first, then read: the other order would list the vouchers as they were before the
  // upgrade.
  const [rows] = useState(() => {
    ensureCompanyUpgraded();
    return voucherReportRows();
  });
  const [busy, setBusy] = useState(false);

  // The text of the success toast is whatever the save resolves to. A failure ends in an error
  // toast, and the finally block frees the button in both cases.
  async function download() {
    setBusy(true);
    try {
      showToast(await saveVoucherReportPdf(rows, company), { type: 'success' });
    } catch {
      showToast('The voucher report could not be saved.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  // Only the amount is formatted as money; the debit and credit columns show their fields as they
  // come from the row.
  const renderCell = (row: VoucherReportRow, column: DataColumn) =>
    column.key === 'amount' ? formatCompanyMoney(row.amount, company) : row[column.key as Exclude<keyof VoucherReportRow, 'amount'>];

  return (
    <div>
      <PageHeader
        title="Voucher Report"
        subtitle={company?.name ?? 'No company selected'}
        actions={
          <Button onClick={download} disabled={rows.length === 0 || busy}>
            <Icon name="download" size={16} /> Download PDF
          </Button>
        }
      />
      <Card>
        <DataTable columns={columns} rows={rows} renderCell={renderCell} emptyTitle="No vouchers to report" caption="Voucher Report" />
      </Card>
    </div>
  );
}
