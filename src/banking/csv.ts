// The CSV reader shared by every import. Files are read by RFC 4180 (quoted fields keep commas,
// line breaks and doubled quotes as one), while every file that never relies on quoting reads
// as plain comma-separated lines: header names trimmed, lower-cased and stripped of quotes;
// values trimmed and losing one quote at each end; blank lines ignored; ragged rows allowed.
import Papa from 'papaparse';

export type CsvRecord = Record<string, string>;

/** One data record with the file line it starts on (the header is line 1). */
export type CsvRow = { line: number; record: CsvRecord };

export type CsvProgress = (done: number) => void;

// `bad`: the parser found a quote out of place in this row (an unclosed one takes the rest of the file).
type RawRow = { fields: string[]; quoted: boolean[]; line: number; bad?: boolean };

const QUOTE = '"';

function plainValue(value: string): string {
  let v = value.trim();
  if (v.startsWith(QUOTE)) v = v.slice(1);
  if (v.endsWith(QUOTE)) v = v.slice(0, -1);
  return v;
}

function headerName(value: string): string {
  return value.trim().toLowerCase().split(QUOTE).join('');
}

function lineBreaks(text: string, from: number, to: number): number {
  let n = 0;
  for (let at = text.indexOf('\n', from); at !== -1 && at < to; at = text.indexOf('\n', at + 1)) n++;
  return n;
}

/** Which of a parsed row's fields were written between quotes, read back from the row's text. */
function quotedFields(text: string, start: number, fields: readonly string[]): boolean[] {
  const quoted: boolean[] = [];
  let at = start;
  for (const field of fields) {
    if (text[at] === QUOTE) {
      quoted.push(true);
      // Opening quote, the value with its quotes doubled, the closing quote.
      at += 2 + field.length + field.split(QUOTE).length - 1;
      while (text[at] === ' ' || text[at] === '\t') at++;
    } else {
      quoted.push(false);
      at += field.length;
    }
    at += 1;
  }
  return quoted;
}

function normalise(text: string): string {
  const noMark = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return noMark.includes('\r') ? noMark.replace(/\r\n/g, '\n') : noMark;
}

/** Rows split at every comma, the way files without quoting have always been read. */
function plainRows(text: string): RawRow[] {
  const rows: RawRow[] = [];
  text.split('\n').forEach((line, index) => {
    if (line.trim() === '') return;
    const fields = line.split(',');
    rows.push({ fields, quoted: fields.map(() => false), line: index + 1 });
  });
  return rows;
}

type Collector = { rows: RawRow[] };

function collect(text: string, onPause?: (resume: () => void, cursor: number) => void): Promise<Collector> | Collector {
  const out: Collector = { rows: [] };
  let start = 0;
  let line = 1;
  let sincePause = 0;
  // After a pause the parser counts its cursor from where it stopped.
  let base = 0;
  const step = (results: Papa.ParseStepResult<string[]>, parser: Papa.Parser) => {
    const end = base + results.meta.cursor;
    const bad = results.errors.some((e) => e.type === 'Quotes');
    const fields = results.data;
    if (text.slice(start, end).trim() !== '') {
      out.rows.push({ fields, quoted: quotedFields(text, start, fields), line, bad });
    }
    line += lineBreaks(text, start, end);
    start = end;
    if (onPause && ++sincePause >= 2000) {
      sincePause = 0;
      base = end;
      parser.pause();
      onPause(() => parser.resume(), end);
    }
  };
  if (!onPause) {
    Papa.parse<string[]>(text, { delimiter: ',', newline: '\n', quoteChar: QUOTE, escapeChar: QUOTE, step });
    return out;
  }
  return new Promise<Collector>((resolve) => {
    Papa.parse<string[]>(text, { delimiter: ',', newline: '\n', quoteChar: QUOTE, escapeChar: QUOTE, step, complete: () => resolve(out) });
  });
}

// Past this many lines with a quote out of place, the file is read line by line throughout.
const MAX_REPAIRS = 50;

/**
 * A line whose quotes are out of place (unclosed, or text after the closing one) is read as
 * written, split at every comma, and the rest of the file is read by the quoting rules again,
 * so one bad cell does not change how every other row reads.
 */
function repaired(text: string, rows: RawRow[]): RawRow[] {
  if (!rows.some((r) => r.bad)) return rows;
  const lines = text.split('\n');
  const out: RawRow[] = [];
  let current = rows;
  for (let repairs = 0; ; repairs++) {
    const at = current.findIndex((r) => r.bad);
    if (at < 0) return out.concat(current);
    if (repairs >= MAX_REPAIRS) return plainRows(text);
    out.push(...current.slice(0, at));
    const lineNo = current[at].line;
    const physical = lines[lineNo - 1] ?? '';
    if (physical.trim() !== '') {
      const fields = physical.split(',');
      out.push({ fields, quoted: fields.map(() => false), line: lineNo });
    }
    current = (collect(lines.slice(lineNo).join('\n')) as Collector).rows.map((r) => ({ ...r, line: r.line + lineNo }));
  }
}

function toRows(text: string, collected: Collector): CsvRow[] {
  const raw = repaired(text, collected.rows);
  if (raw.length === 0) return [];
  const [head, ...body] = raw;
  const names = head.fields.map(headerName);
  return body.map(({ fields, quoted, line }) => {
    const record: CsvRecord = {};
    const count = Math.min(fields.length, names.length);
    // Quoted values are trimmed too, so a padded name or group still matches the saved one.
    for (let i = 0; i < count; i++) record[names[i]] = quoted[i] ? fields[i].trim() : plainValue(fields[i]);
    return { line, record };
  });
}

/** Records with the file line each starts on. */
export function parseCsvRows(text: string): CsvRow[] {
  if (typeof text !== 'string') return [];
  const clean = normalise(text);
  return toRows(clean, collect(clean) as Collector);
}

/** Every record of the file: a map from header name to value. */
export function parseCsv(text: string): CsvRecord[] {
  return parseCsvRows(text).map((r) => r.record);
}

/**
 * The same reading for large files, giving the window back every few thousand rows and
 * reporting the share of the text read (0 to 1) as it goes.
 */
export async function parseCsvRowsInSteps(text: string, onProgress?: CsvProgress): Promise<CsvRow[]> {
  if (typeof text !== 'string') return [];
  const clean = normalise(text);
  const collected = await collect(clean, (resume, cursor) => {
    onProgress?.(clean.length === 0 ? 1 : cursor / clean.length);
    setTimeout(resume, 0);
  });
  onProgress?.(1);
  return toRows(clean, collected);
}

/** The first of `names` that the record has, else empty. */
export function csvValue(record: CsvRecord, ...names: string[]): string {
  for (const name of names) {
    const value = record[name];
    if (value !== undefined && value !== '') return value;
  }
  return '';
}
