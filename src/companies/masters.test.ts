/*
 * Runs the generic master functions against the scoped store, checking each result both in the
 * returned value and by reading the list and the audit trail back. Records go in through
 * saveMaster, and the id it returns drives later edits and deletions. Every test starts from reset
 * stores with a test company selected, so assertions on empty lists, first positions and the
 * latest audit entry hold without regard to the other tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, type AuditEntry } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { deleteMaster, emptyMasterForm, findMasterKind, masterFormOf, masterKinds, readMasters, readTdsSections, saveMaster, searchMasters, type MasterKind } from './masters';

/**
 * The cast drops the undefined that findMasterKind returns for an unknown key, so a misspelt route
 * key here shows up only once the kind is used.
 */
const kind = (key: string): MasterKind => findMasterKind(key) as MasterKind;
/**
 * Reads the trail afresh on each call. The tests take index 0 as the latest entry, so they rely on
 * new entries being put first.
 */
const audit = () => readScoped<AuditEntry[]>('auditTrail', []);

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

describe('master kinds', () => {
  it('lists the seven kinds in order, each led by a required identifying field', () => {
    expect(masterKinds.map((k) => [k.routeKey, k.storageKey])).toEqual([
      ['units', 'units'], ['godowns', 'godowns'], ['stock-groups', 'stockGroups'], ['gst-rates', 'gstRates'],
      ['cost-centres', 'costCentres'], ['branches', 'branches'], ['tds-sections', 'tdsSections'],
    ]);
    // saveMaster refuses an empty first field whatever its flag says, so the flag has to be set
    // there for the form and the rule to agree.
    for (const k of masterKinds) expect(k.fields[0]).toMatchObject({ required: true });
    expect(findMasterKind('nope')).toBeUndefined();
  });

  it('gives an empty form for every field', () => {
    expect(emptyMasterForm(kind('tds-sections').fields)).toEqual({ code: '', description: '', rate: '' });
  });
});

describe('saveMaster', () => {
  it('adds a TDS section with its fields in order, then the id', () => {
    const r = saveMaster(kind('tds-sections'), { code: '194C', description: '', rate: '1' });
    expect(r.ok).toBe(true);
    const [stored] = readScoped<Record<string, string>[]>('tdsSections', []);
    // toEqual ignores key order, hence the comparison of the key list. The order comes from
    // masterFormOf walking the kind's fields, with the id added last.
    expect(Object.keys(stored)).toEqual(['code', 'description', 'rate', 'id']);
    expect(stored).toMatchObject({ code: '194C', description: '', rate: '1' });
    expect(stored.id).toMatch(/^m_/);
    // The raw read above uses the storage key tdsSections, while this reader goes through the
    // route key tds-sections; both must reach the same list.
    expect(readTdsSections()).toEqual([stored]);
    expect(audit()[0]).toMatchObject({ entity: 'TDS Section', action: 'created', summary: '194C' });
  });

  // Three spaces count as empty because the check trims the value. The message is built from the
  // lower-cased label, so "Unit name" gives "Enter a unit name."
  it.each([
    ['units', { name: '   ', symbol: 'Kg' }, 'Enter a unit name.'],
    ['gst-rates', { rate: '', label: 'x' }, 'Enter a rate (%).'],
    ['tds-sections', { code: '', description: 'd', rate: '2' }, 'Enter a section code.'],
  ])('refuses an empty identifying field for %s', (key, form, message) => {
    expect(saveMaster(kind(key), form)).toEqual({ ok: false, error: message });
    // A refusal returns before anything is written, so neither the list nor the audit trail gains
    // an entry.
    expect(readMasters(key)).toEqual([]);
    expect(audit()).toEqual([]);
  });

  it('edits in place by id, stores values untrimmed and accepts duplicates', () => {
    const units = kind('units');
    const first = saveMaster(units, { name: 'Box', symbol: 'Bx' });
    saveMaster(units, { name: 'Box', symbol: '' });
    // Narrows the result to its successful form, without which first.record does not type-check.
    if (!first.ok) throw new Error(first.error);
    const edited = saveMaster(units, { name: ' Carton ', symbol: 'Ctn' }, first.record.id);
    expect(edited.ok).toBe(true);
    const list = readMasters(units);
    // The edit replaces the entry at its own index, so the carton stays first and the second Box,
    // which once had the same name, is untouched.
    expect(list.map((u) => u.name)).toEqual([' Carton ', 'Box']);
    expect(list[0].id).toBe(first.record.id);
    expect(audit()[0]).toMatchObject({ entity: 'Unit', action: 'updated', summary: ' Carton ' });
  });

  it('refuses to edit a record that was removed meanwhile', () => {
    // An unknown id is an error and never falls back to adding a new record.
    expect(saveMaster(kind('units'), { name: 'Box' }, 'm_gone')).toEqual({ ok: false, error: 'This unit no longer exists.' });
    expect(readMasters('units')).toEqual([]);
  });
});

describe('deleteMaster', () => {
  it('removes by id and audits the identifying value', () => {
    const cc = kind('cost-centres');
    const a = saveMaster(cc, { name: 'Sales', category: '' });
    saveMaster(cc, { name: 'Works', category: 'Department' });
    if (!a.ok) throw new Error(a.error);
    expect(deleteMaster(cc, a.record.id).ok).toBe(true);
    expect(readMasters(cc).map((r) => r.name)).toEqual(['Works']);
    // The summary is taken from the record that was cut out of the list, as it can no longer be
    // looked up by then.
    expect(audit()[0]).toMatchObject({ entity: 'Cost Centre', action: 'deleted', summary: 'Sales' });
    // The id is already gone, so a repeated deletion fails instead of removing a neighbour.
    expect(deleteMaster(cc, a.record.id).ok).toBe(false);
  });
});

describe('search and form values', () => {
  it('matches any stored value, case-blind', () => {
    const branches = kind('branches');
    saveMaster(branches, { name: 'Kochi', address: 'MG Road', state: 'Kerala' });
    saveMaster(branches, { name: 'Chennai', address: '', state: 'Tamil Nadu' });
    const list = readMasters(branches);
    // The query is trimmed and lower-cased to "kerala", which then matches the state, not the
    // name.
    expect(searchMasters(list, ' KERALA ').map((b) => b.name)).toEqual(['Kochi']);
    expect(searchMasters(list, 'road').map((b) => b.name)).toEqual(['Kochi']);
    // A query that is blank after trimming matches every record.
    expect(searchMasters(list, '  ')).toHaveLength(2);
    expect(searchMasters(list, 'mumbai')).toEqual([]);
  });

  it('fills missing fields as empty text and reads an unreadable list as empty', () => {
    expect(masterFormOf(kind('branches'), { name: 'X' })).toEqual({ name: 'X', address: '', state: '' });
    expect(readMasters('units')).toEqual([]);
  });
});
