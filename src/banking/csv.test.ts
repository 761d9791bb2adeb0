/*
 * Runs sample texts through the CSV reader and compares the records it returns. The table goes
 * through parseCsv, which keeps only the records; the next test uses parseCsvRows, because only
 * its rows carry file line numbers. The last test holds parseCsvRowsInSteps to the result of
 * parseCsvRows, so the paused reading may differ in timing and progress reports but not in rows.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv, parseCsvRows, parseCsvRowsInSteps } from './csv';

describe('parseCsv', () => {
  // Each entry is a title, the file text and the expected records. A quote opens a quoted field
  // only as the first character of that field: with two spaces before "A, B",1 the comma splits,
  // each half loses its one quote, and the third field falls past the two headers, giving A and B.
  it.each([
    ['a plain file', 'Name,Group,Opening Balance\nCash,Cash-in-Hand,500', [{ name: 'Cash', group: 'Cash-in-Hand', 'opening balance': '500' }]],
    ['header names trimmed, lower-cased and stripped of quotes', ' "Item" ,Unit,Rate,Qty,HSN/SAC,GSTRate\nPen,Box,10,5,9608,18',
      [{ item: 'Pen', unit: 'Box', rate: '10', qty: '5', 'hsn/sac': '9608', gstrate: '18' }]],
    ['an empty value between commas', 'name,group,rate\nPens,,10', [{ name: 'Pens', group: '', rate: '10' }]],
    ['a quoted value without its quotes', 'name,rate\n"Pens",10', [{ name: 'Pens', rate: '10' }]],
    ['a value with only a leading quote losing that quote', 'name,rate\n"Pens,10', [{ name: 'Pens', rate: '10' }]],
    ['values trimmed', 'name , rate\n  Pens  ,  10 ', [{ name: 'Pens', rate: '10' }]],
    ['blank lines ignored', '\nname\n\nA\n   \nB\n\n', [{ name: 'A' }, { name: 'B' }]],
    ['Windows line ends', 'name,rate\r\nA,1\r\nB,2\r\n', [{ name: 'A', rate: '1' }, { name: 'B', rate: '2' }]],
    ['a short row leaves later columns absent', 'name,group,rate\nA', [{ name: 'A' }]],
    ['a long row drops fields past the header', 'name\nA,extra,more', [{ name: 'A' }]],
    ['quotes inside an unquoted value kept', 'name\nThe "Best" Tea', [{ name: 'The "Best" Tea' }]],
    ['a quoted comma kept in its field', 'name,group\n"Sharma, Gupta & Co",Sundry Debtors', [{ name: 'Sharma, Gupta & Co', group: 'Sundry Debtors' }]],
    ['an amount with grouping commas kept whole', 'name,balance\nA,"1,234.50"', [{ name: 'A', balance: '1,234.50' }]],
    ['a doubled quote inside quotes read as one', 'name,x\n"6"" pipe, ""grey""",1', [{ name: '6" pipe, "grey"', x: '1' }]],
    ['a value that is one quoted quote', 'name,x\n"""Best"" tea",1', [{ name: '"Best" tea', x: '1' }]],
    ['a line break inside quotes', 'name,address\n"A","12 Main St\nKochi"', [{ name: 'A', address: '12 Main St\nKochi' }]],
    ['a line break inside quotes in a Windows file', 'name,address\r\n"A","12 Main St\r\nKochi"\r\nB,x', [{ name: 'A', address: '12 Main St\nKochi' }, { name: 'B', address: 'x' }]],
    ['a byte-order mark dropped', '\ufeffname,rate\nA,1', [{ name: 'A', rate: '1' }]],
    ['spaces after a closing quote', 'name,rate\n"A, B"  ,1', [{ name: 'A, B', rate: '1' }]],
    ['a quote after leading spaces as ordinary text', 'name,rate\n  "A, B",1', [{ name: 'A', rate: 'B' }]],
    // A quote out of place is read as written on its own line; the other lines keep their quoting.
    ['an unclosed quote on the last line', 'name,group\n"Sharma, Gupta & Co",Sundry Debtors\n"Pens,10',
      [{ name: 'Sharma, Gupta & Co', group: 'Sundry Debtors' }, { name: 'Pens', group: '10' }]],
    ['text after a closing quote in the middle', 'name,rate\n"A"x,1\n"B, C",2\nD,"1,5"',
      [{ name: 'A"x', rate: '1' }, { name: 'B, C', rate: '2' }, { name: 'D', rate: '1,5' }]],
    ['only a header', 'name,group', []],
    ['nothing', '', []],
    ['blanks only', ' \n\r\n  ', []],
  ])('reads %s', (_name, text, expected) => {
    // Keys are the lower-cased headers and values stay text, so a balance of 500 is expected as
    // '500'.
    expect(parseCsv(text)).toEqual(expected);
  });

  it('gives the file line each record starts on', () => {
    const rows = parseCsvRows('name,note\n\nA,"two\nlines"\nB,x');
    expect(rows.map((r) => [r.line, r.record.name])).toEqual([[3, 'A'], [5, 'B']]);
    const mended = parseCsvRows('name,rate\n"A"x,1\n\n"B, C",2\n"D,3');
    expect(mended.map((r) => [r.line, r.record.name])).toEqual([[2, 'A"x'], [4, 'B, C'], [5, 'D']]);
  });

  it('reads a large file in steps exactly as at once, reporting progress up to the end', async () => {
    // Quoted commas in two columns make a plain split give the wrong fields. The reader pauses
    // after every 2000 rows, header included, so 9001 rows give four pauses.
    const text = 'date,description,debit,credit\n' + Array.from({ length: 9000 }, (_, i) => `2026-05-01,"Fee, no. ${i}",${i},"1,000"`).join('\n');
    const seen: number[] = [];
    const stepped = await parseCsvRowsInSteps(text, (share) => seen.push(share));
    expect(stepped).toEqual(parseCsvRows(text));
    expect(stepped).toHaveLength(9000);
    // Four pause reports and the final 1 make five.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen[seen.length - 1]).toBe(1);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });
});
