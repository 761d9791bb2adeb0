// Saves a report PDF and says where it went, with the same toasts as the invoice PDFs.
import { showToast } from '../../shell/widgets';
import { saveReportPdf, type ReportPdf } from '..';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function downloadReportPdf(make: () => ReportPdf): Promise<void> {
  try {
    showToast(await saveReportPdf(make()), { type: 'success' });
  } catch (error) {
    showToast(`The PDF could not be saved: ${errorMessage(error)}`, { type: 'error' });
  }
}
