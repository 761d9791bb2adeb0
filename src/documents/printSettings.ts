// Terms and footer text printed on every invoice and trade document.
import { logAudit, readScoped, writeScoped } from '../store';

export type PrintSettings = { termsAndConditions?: string; footerText?: string };

const KEY = 'printSettings';

/** The stored record, or an empty one when there is none or it is unreadable. */
export function readPrintSettings(): PrintSettings {
  const stored = readScoped<unknown>(KEY, null);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {};
  const record = stored as Record<string, unknown>;
  const out: PrintSettings = {};
  if (typeof record.termsAndConditions === 'string') out.termsAndConditions = record.termsAndConditions;
  if (typeof record.footerText === 'string') out.footerText = record.footerText;
  return out;
}

export function savePrintSettings(settings: { termsAndConditions: string; footerText: string }): void {
  writeScoped(KEY, { termsAndConditions: settings.termsAndConditions, footerText: settings.footerText });
  logAudit('Print Settings', 'updated', 'Invoice print format updated');
}
