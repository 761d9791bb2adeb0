/*
 * Checks the exact text of the export and reads it back with an independent parser, to show that
 * the quoting survives a round trip.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvFileName, csvText } from './csv';

describe('csvText', () => {
  const columns = [
    { key: 'name', label: 'Customer' },
    { key: 'balance', label: 'Outstanding' },
  ];

  // The second row has no balance key at all, and still gets a quoted empty field so its columns
  // stay aligned.
  it('quotes every field, doubles quotes, separates lines by LF with none at the end', () => {
    const text = csvText([{ name: 'The "Best" Traders, Kochi', balance: '600.00' }, { name: 'No balance' }], columns);
    expect(text).toBe('"Customer","Outstanding"\n"The ""Best"" Traders, Kochi","600.00"\n"No balance",""');
    const parsed = Papa.parse<string[]>(text).data;
    expect(parsed[1]).toEqual(['The "Best" Traders, Kochi', '600.00']);
  });

  it.each([
    ['receivables', 'receivables.csv'],
    ['trial-balance.csv', 'trial-balance.csv'],
  ])('names %s as %s', (name, expected) => expect(csvFileName(name)).toBe(expected));
});
