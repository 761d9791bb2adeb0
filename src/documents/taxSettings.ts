// The company's tax settings record: the flat rate and the label printed on documents.
import { logAudit, readScoped, writeScoped } from '../store';
import { parseAmount } from '../books';

export type GstSettings = {
  /** The "Apply tax to invoices" tick; only the capability upgrade reads it. */
  enabled: boolean;
  label: string;
  number: string;
  /** Flat rate in percent; the number 0 by default, the typed text once edited. */
  rate: number | string;
};

export const defaultGstSettings: Readonly<GstSettings> = { enabled: false, label: 'GST', number: '', rate: 0 };

/** The stored settings, with the defaults for a missing or unreadable record or field. */
export function readGstSettings(): GstSettings {
  const stored = readScoped<unknown>('gstSettings', null);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { ...defaultGstSettings };
  const s = stored as Partial<Record<keyof GstSettings, unknown>>;
  return {
    enabled: s.enabled === true,
    label: typeof s.label === 'string' ? s.label : defaultGstSettings.label,
    number: typeof s.number === 'string' ? s.number : defaultGstSettings.number,
    rate: typeof s.rate === 'number' || typeof s.rate === 'string' ? s.rate : defaultGstSettings.rate,
  };
}

/** The flat rate as a number (empty or unreadable is 0). */
export function flatTaxRate(settings: GstSettings = readGstSettings()): number {
  return parseAmount(settings.rate);
}

/** The label documents carry: the settings' label, or "GST" when it is empty. */
export function taxLabel(settings: GstSettings = readGstSettings()): string {
  return settings.label.trim() === '' ? 'GST' : settings.label;
}

/** Writes the record as edited and notes it in the audit trail. */
export function saveGstSettings(settings: GstSettings): void {
  const record: GstSettings = {
    enabled: settings.enabled,
    label: settings.label,
    number: settings.number,
    rate: settings.rate,
  };
  writeScoped('gstSettings', record);
  logAudit('Tax Settings', 'updated', record.enabled ? `${record.label} ${record.rate}% enabled` : 'Tax disabled');
}
