// The one CSV writer of the reports: every field quoted, quotes doubled, LF between lines.
import { downloadFile } from '../store';

export type CsvColumn = { key: string; label: string };

function field(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return `"${text.replace(/"/g, '""')}"`;
}

export function csvText(rows: readonly Record<string, unknown>[], columns: readonly CsvColumn[]): string {
  const lines = [columns.map((c) => field(c.label)).join(',')];
  for (const row of rows) lines.push(columns.map((c) => field(row[c.key])).join(','));
  return lines.join('\n');
}

export function csvFileName(name: string): string {
  return name.endsWith('.csv') ? name : `${name}.csv`;
}

/** Hands the CSV straight to the download path (never the save folder), without a toast. */
export function downloadCsv(fileName: string, rows: readonly Record<string, unknown>[], columns: readonly CsvColumn[]): void {
  downloadFile(new Blob([csvText(rows, columns)], { type: 'text/csv' }), csvFileName(fileName));
}
