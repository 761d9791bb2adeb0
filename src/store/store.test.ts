/*
 * Runs the store's public functions against in-memory stores and checks both what they return and
 * the raw text they leave behind. `resetStores` installs a new pair of stores before each test and
 * hands back the same objects, so a test can plant or inspect text directly. Scoped reads and
 * writes take their key from the company stored under `createdCompany`, which is why tests of
 * scoped data select a company first. The upgrade tests seed the older bare keys by hand, and the
 * last groups cover a full store and the cache of derived values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AUDIT_LIMIT,
  createMemoryStorage,
  configureStores,
  currentCompanyId,
  logAudit,
  newId,
  nextSequence,
  peekSequence,
  readGlobal,
  readScoped,
  scopedKey,
  updateCurrentCompany,
  upgradeStorageLayout,
  writeGlobal,
  writeScoped,
  type KeyValueStorage,
  type AuditEntry,
} from './index';
import { derivedFromText, rememberDerived } from './storage';
import { resetStores, selectTestCompany } from './testing';

/**
 * The very objects the store functions work on, so text set here is seen by `readGlobal`, and text
 * written by `writeGlobal` can be read back raw.
 */
let persistent: KeyValueStorage;
let session: KeyValueStorage;

// The outer parentheses make this a destructuring assignment; without them the brace would open a
// block. Installing the stores also clears the derived-value cache, so no result carries over from
// the test before.
beforeEach(() => {
  ({ persistent, session } = resetStores());
});

describe('record ids', () => {
  it('have the prefix, time and counter in base 36 and a random tail', () => {
    const t0 = Date.now();
    const a = newId('v');
    const b = newId('v');
    const t1 = Date.now();
    expect(a).toMatch(/^v_[0-9a-z]+$/);
    // Both ids may be made within the same millisecond, so the part after the time has to tell
    // them apart.
    expect(a).not.toBe(b);
    expect(newId()).toMatch(/^id_/);
    // Skips the two characters of `v_` and takes as many digits as the present time has in base 36
    // (eight for current dates), which keeps the counter and tail out of the number. The clock may
    // move during the calls, hence a range from `t0` to `t1` instead of one value.
    const time = Number.parseInt(a.slice(2, 2 + t0.toString(36).length), 36);
    expect(time).toBeGreaterThanOrEqual(t0);
    expect(time).toBeLessThanOrEqual(t1);
  });
});

describe('reading values', () => {
  it.each([
    ['missing', null],
    ['empty text', ''],
    ['text that does not parse', '{oops'],
  ])('a %s reads as the fallback', (_label, stored) => {
    // Goes in through the raw store, because `writeGlobal` would turn the text into valid JSON.
    // For the null row nothing is written, so the key stays absent.
    if (stored !== null) persistent.setItem('ledgers', stored);
    expect(readGlobal('ledgers', ['fallback'])).toEqual(['fallback']);
  });

  it('parses stored JSON as it is', () => {
    writeGlobal('x', { a: [1, 2] });
    expect(readGlobal('x')).toEqual({ a: [1, 2] });
  });
});

describe('scoping', () => {
  it('keeps the two global names and falls back to bare keys without a company', () => {
    expect(scopedKey('ledgers')).toBe('ledgers');
    selectTestCompany({ id: 'co_a' });
    // The id used for scoping is read from `createdCompany`, so that key has to keep its bare name
    // even when a company is selected.
    expect(scopedKey('createdCompany')).toBe('createdCompany');
    expect(scopedKey('allCompanies')).toBe('allCompanies');
    expect(scopedKey('ledgers')).toBe('ledgers::co_a');
  });

  it('follows a change of the selected company at once', () => {
    selectTestCompany({ id: 'co_a' });
    writeScoped('ledgers', [{ name: 'A' }]);
    selectTestCompany({ id: 'co_b' });
    // The empty fallback shows that the read went to `ledgers::co_b`. An id remembered from the
    // first selection would return the list of `co_a` here.
    expect(readScoped('ledgers', [])).toEqual([]);
    writeScoped('ledgers', [{ name: 'B' }]);
    expect(persistent.getItem('ledgers::co_a')).toBe('[{"name":"A"}]');
    expect(currentCompanyId()).toBe('co_b');
  });

  // Without an id there is no suffix to add, so names stay bare just as when no company is
  // selected.
  it('a selected company without an id scopes nothing', () => {
    writeGlobal('createdCompany', { name: 'No id' });
    expect(currentCompanyId()).toBeUndefined();
    expect(scopedKey('vouchers')).toBe('vouchers');
  });
});

describe('counters', () => {
  it('start from absent as 0 and add exactly 1', () => {
    selectTestCompany();
    expect(peekSequence('invoiceSeq')).toBe(0);
    // Peeking reports 0 for an absent counter without storing that 0; the key first appears with
    // `nextSequence`.
    expect(persistent.getItem('invoiceSeq::co_test')).toBeNull();
    expect(nextSequence('invoiceSeq')).toBe(1);
    expect(persistent.getItem('invoiceSeq::co_test')).toBe('1');
    expect(nextSequence('invoiceSeq')).toBe(2);
    expect(peekSequence('invoiceSeq')).toBe(2);
  });
});

describe('updateCurrentCompany', () => {
  it('merges into the selected company and its row', () => {
    writeGlobal('allCompanies', [{ name: 'Other', id: 'co_o' }, { name: 'Mine', id: 'co_m' }]);
    writeGlobal('createdCompany', { name: 'Mine', id: 'co_m' });
    const merged = updateCurrentCompany({ state: 'Goa' });
    expect(merged).toEqual({ name: 'Mine', id: 'co_m', state: 'Goa' });
    // The row is changed in place: the order of the list and the other company's row stay as they
    // were.
    expect(readGlobal('allCompanies')).toEqual([{ name: 'Other', id: 'co_o' }, { name: 'Mine', id: 'co_m', state: 'Goa' }]);
  });

  it('updates only the selected record when its row is missing, and nothing without an id', () => {
    writeGlobal('allCompanies', [{ name: 'Other', id: 'co_o' }]);
    writeGlobal('createdCompany', { name: 'Mine', id: 'co_m' });
    updateCurrentCompany({ phone: '1' });
    // A missing row is not added to the list; the new field lands in `createdCompany` alone.
    expect(readGlobal('allCompanies')).toEqual([{ name: 'Other', id: 'co_o' }]);
    expect(readGlobal<{ phone: string }>('createdCompany').phone).toBe('1');

    writeGlobal('createdCompany', { name: 'No id' });
    expect(updateCurrentCompany({ phone: '2' })).toBeUndefined();
    expect(readGlobal('createdCompany')).toEqual({ name: 'No id' });
  });
});

describe('logAudit', () => {
  it('prepends entries with the session user, or "unknown"', () => {
    selectTestCompany();
    logAudit('Ledger', 'created', 'Cash');
    // Written after the first entry, so that one is logged without a session and gets "unknown",
    // while the second finds `meera`.
    session.setItem('kestrun_session', JSON.stringify({ username: 'meera', role: 'Admin', at: 1 }));
    logAudit('Voucher', 'posted', 'Payment — 500.00');
    const trail = readScoped<AuditEntry[]>('auditTrail', []);
    expect(trail.map((e) => [e.user, e.entity, e.action, e.summary])).toEqual([
      ['meera', 'Voucher', 'posted', 'Payment — 500.00'],
      ['unknown', 'Ledger', 'created', 'Cash'],
    ]);
    // `Object.keys` follows insertion order, so this fixes the field order of the stored entry as
    // well as its fields.
    expect(Object.keys(trail[0])).toEqual(['id', 'at', 'user', 'entity', 'action', 'summary']);
    expect(trail[0].id).toMatch(/^\d+-[0-9a-z]{0,6}$/);
  });

  it('keeps at most the newest 5000', () => {
    selectTestCompany();
    // Fills the trail exactly to the limit. With 5000, `old 0` to `old 4999` are stored; one entry
    // in front pushes out `old 4999`, so the last place, index 4999, then holds `old 4998`.
    writeScoped('auditTrail', Array.from({ length: AUDIT_LIMIT }, (_, i) => ({ id: String(i), summary: `old ${i}` })));
    logAudit('Ledger', 'created', 'newest');
    const trail = readScoped<AuditEntry[]>('auditTrail', []);
    expect(trail).toHaveLength(AUDIT_LIMIT);
    expect(trail[0].summary).toBe('newest');
    expect(trail[AUDIT_LIMIT - 1].summary).toBe(`old ${AUDIT_LIMIT - 2}`);
  });
});

describe('upgradeStorageLayout', () => {
  // Raw texts, not parsed values: the move copies text unchanged, and the safety copy is compared
  // with this same object.
  const legacyValues = { ledgers: '[{"name":"Cash"}]', invoiceSeq: '7', auditTrail: '[]' };

  it('on a fresh installation only sets the version', () => {
    upgradeStorageLayout();
    // No company and no legacy key means neither the company list nor a safety copy is written.
    expect(persistent.keys()).toEqual(['storageSchemaVersion']);
    expect(persistent.getItem('storageSchemaVersion')).toBe('2');
  });

  it('gives companies ids, takes the twin id, and moves the legacy keys under it', () => {
    writeGlobal('allCompanies', [{ name: 'Alpha' }, { name: 'Beta' }]);
    writeGlobal('createdCompany', { name: 'Beta' });
    for (const [k, v] of Object.entries(legacyValues)) persistent.setItem(k, v);
    upgradeStorageLayout();

    const all = readGlobal<{ name: string; id: string }[]>('allCompanies');
    expect(all.every((c) => /^co_/.test(c.id))).toBe(true);
    // The selected company has the name `Beta` and no id, so it takes the id just given to the
    // second row. The legacy keys must follow that id and not the one of the first company.
    const beta = all[1].id;
    expect(readGlobal<{ id: string }>('createdCompany').id).toBe(beta);
    for (const [k, v] of Object.entries(legacyValues)) {
      expect(persistent.getItem(`${k}::${beta}`)).toBe(v);
      expect(persistent.getItem(k)).toBeNull();
    }
    // The key ends in the time of the upgrade, so it can only be looked up by its prefix.
    const copyKey = persistent.keys().find((k) => k.startsWith('preScopeMigrationBackup_'));
    expect(copyKey).toMatch(/^preScopeMigrationBackup_\d+$/);
    expect(readGlobal(copyKey as string)).toEqual(legacyValues);
  });

  it('never overwrites a per-company value, yet removes the bare key', () => {
    writeGlobal('allCompanies', [{ name: 'Alpha', id: 'co_1' }]);
    writeGlobal('createdCompany', { name: 'Alpha', id: 'co_1' });
    persistent.setItem('ledgers::co_1', '["kept"]');
    persistent.setItem('ledgers', '["legacy"]');
    upgradeStorageLayout();
    // The value already under the company wins. The bare text is dropped from its old key but
    // remains in the safety copy made beforehand.
    expect(persistent.getItem('ledgers::co_1')).toBe('["kept"]');
    expect(persistent.getItem('ledgers')).toBeNull();
  });

  it('without companies keeps the bare keys, still writes the copy and the version, and never runs again', () => {
    persistent.setItem('vouchers', '[]');
    upgradeStorageLayout();
    expect(persistent.getItem('vouchers')).toBe('[]');
    expect(persistent.keys().filter((k) => k.startsWith('preScopeMigrationBackup_'))).toHaveLength(1);
    // A company that turns up later does not restart the move: the first run stored version 2, so
    // the second returns at once and `vouchers` keeps its bare key.
    writeGlobal('allCompanies', [{ name: 'Late', id: 'co_late' }]);
    upgradeStorageLayout();
    expect(persistent.getItem('vouchers')).toBe('[]');
    expect(persistent.getItem('vouchers::co_late')).toBeNull();
  });
});

describe('a storage that refuses a write', () => {
  it('lets the refusal reach the caller and keeps what was stored', () => {
    // `short` fits easily in 64 characters, while 100 letters plus the two JSON quotes do not, so
    // the second write alone is refused.
    const full = createMemoryStorage({}, { capacity: 64 });
    configureStores({ persistent: full });
    writeGlobal('a', 'short');
    expect(() => writeGlobal('b', 'x'.repeat(100))).toThrow(/full/);
    expect(readGlobal('a')).toBe('short');
    expect(full.getItem('b')).toBeNull();
  });
});

describe('derived values', () => {
  it('are recomputed only when the stored text changes', () => {
    // Counts the calls of `derive`, which tell a cached answer from a recomputed one that looks
    // the same.
    let parses = 0;
    const derive = (text: string | null) => {
      parses++;
      return JSON.parse(text ?? '[]') as number[];
    };
    writeGlobal('list', [1]);
    expect(derivedFromText('t', 'list', derive)).toEqual([1]);
    expect(derivedFromText('t', 'list', derive)).toEqual([1]);
    expect(parses).toBe(1);
    writeGlobal('list', [1, 2]);
    expect(derivedFromText('t', 'list', derive)).toEqual([1, 2]);
    expect(parses).toBe(2);
    writeGlobal('list', [1, 2, 3]);
    // Has to come after the write, since the value is filed under the key's version at this
    // moment. Filed earlier it would carry the old version, and the next read would parse again
    // and bring the count to 3.
    rememberDerived('t', 'list', [1, 2, 3]);
    expect(derivedFromText('t', 'list', derive)).toEqual([1, 2, 3]);
    expect(parses).toBe(2);
  });
});
