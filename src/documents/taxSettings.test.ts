/*
 * Checks that the tax settings record survives bad stored data, and that saving keeps the typed
 * values and writes an audit line. The stores are reset before each test, so the audit trail holds
 * just the entry of that test's save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, writeScoped, type AuditEntry } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { flatTaxRate, readGstSettings, saveGstSettings, taxLabel } from './taxSettings';

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

describe('GstSettings', () => {
  it.each([
    ['missing', undefined],
    ['not an object', 'garbage'],
    ['a list', [1, 2]],
  ])('reads the defaults when the record is %s', (_name, stored) => {
    // The `undefined` row writes nothing, which leaves the record truly absent.
    if (stored !== undefined) writeScoped('gstSettings', stored);
    expect(readGstSettings()).toEqual({ enabled: false, label: 'GST', number: '', rate: 0 });
    expect(flatTaxRate()).toBe(0);
    expect(taxLabel()).toBe('GST');
  });

  it('stores the typed rate and audits an enabled tax', () => {
    saveGstSettings({ enabled: true, label: 'VAT', number: 'TRN1', rate: '18' });
    expect(readScoped('gstSettings')).toEqual({ enabled: true, label: 'VAT', number: 'TRN1', rate: '18' });
    expect(flatTaxRate()).toBe(18);
    const [entry] = readScoped<AuditEntry[]>('auditTrail', []);
    expect(entry).toMatchObject({ entity: 'Tax Settings', action: 'updated', summary: 'VAT 18% enabled' });
  });

  it('audits a disabled tax and falls back to "GST" for an empty label', () => {
    // The blank label and unreadable rate are accepted on save; "GST" and 0 are supplied only when
    // `taxLabel` and `flatTaxRate` read them.
    saveGstSettings({ enabled: false, label: '  ', number: '', rate: 'abc' });
    expect(readScoped<AuditEntry[]>('auditTrail', [])[0].summary).toBe('Tax disabled');
    expect(taxLabel()).toBe('GST');
    expect(flatTaxRate()).toBe(0);
  });
});
