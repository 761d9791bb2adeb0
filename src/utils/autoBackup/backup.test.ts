/*
 * Tests the backup from end to end: building the file, saving it, reading it back, restoring,
 * clearing, the preview and the check for a due backup. The business records live in an in-memory
 * text store and the voucher attachments in a fake IndexedDB, both renewed before each test, while
 * `saveFile` is replaced so that no file is really written. A typical test seeds the books of one
 * company, exports them to text, changes the text or the store, restores, and compares the raw
 * store texts with those taken earlier. The closing property test damages a file at random and
 * checks that a restore is either refused without a trace or matches the file.
 */
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readVoucherAttachment, replaceVoucherAttachments, saveVoucherAttachment } from '../../books';
import { configureStores, createMemoryStorage, globalKeys, readGlobalText, saveFile, writeGlobalText, type KeyValueStorage } from '../../store';
import {
  ATTACHMENTS_NAME,
  CLEAR_REFUSED,
  LAST_BACKUP_KEY,
  NOT_A_BACKUP,
  buildBackupFile,
  clearAllData,
  companyStoredKeys,
  describeRestore,
  exportBackup,
  isBackupDue,
  missingAttachmentsNote,
  lastBackupAt,
  readBackupFile,
  restoreBackup,
} from './index';
import { valueKind } from './keys';
import { signInForTest } from '../../access/testing';
import type * as StoreModule from '../../store';

// Vitest moves this call above the imports, so the backup code already receives the replaced
// `saveFile`. The rest of the store module stays real, because the tests depend on its true reads
// and writes.
vi.mock('../../store', async (importOriginal) => ({
  ...(await importOriginal<typeof StoreModule>()),
  saveFile: vi.fn(async () => ({ savedTo: 'downloads' })),
}));

const saved = vi.mocked(saveFile);
/**
 * Kept so that `afterEach` can put the global back, whether or not the environment had one.
 */
const realIndexedDb = globalThis.indexedDB;
let persistent: KeyValueStorage;

/**
 * `capacity` counts characters, and the `initial` texts are written through the same limit, so
 * they have to fit as well. Attachments are not affected: they live in IndexedDB, which this
 * function leaves alone.
 */
function freshStores(capacity?: number, initial: Record<string, string> = {}) {
  persistent = createMemoryStorage(initial, { capacity });
  configureStores({ persistent, session: createMemoryStorage() });
}

beforeEach(() => {
  // A new factory starts without any database, so attachments saved by one test are not in it for
  // the next.
  globalThis.indexedDB = new IDBFactory();
  freshStores();
  saved.mockClear();
});

afterEach(() => {
  globalThis.indexedDB = realIndexedDb;
});

const ACME = { id: 'co_acme', name: 'Acme Traders', state: 'Kerala', country: 'India', currency: 'INR' };
/**
 * Listed among the companies but given no stored keys by `seedBooks`; it shows how a company
 * without books is exported, replaced and previewed.
 */
const EMPTY = { id: 'co_empty', name: 'Empty Co', country: 'UK', currency: 'GBP' };

/**
 * Gives a value of the right kind for any stored name, so a name added to the backup is covered
 * without a change here. Counters use the length of their name, such as 20 for
 * `voucherNoSeq_Receipt`, so mixing up two counters is likely to show. Settings hold quotes, a
 * line break and a character outside ASCII to test escaping.
 */
function sampleValue(name: string): unknown {
  switch (valueKind(name)) {
    case 'counter':
      return name === 'invoiceSeq' ? 12 : name.length;
    case 'settings':
      return { mode: 'perLine', note: `${name} "quoted" ₹ 1,00,000.50\nsecond line`, rate: 0.18 };
    case 'list':
      // The ids `v_1` and `v_2` matter: attachments belong to a company through the vouchers in
      // its list, and the tests below save files under these two ids.
      if (name === 'vouchers') return [{ id: 'v_1', voucherNo: 'RCT-0001', amount: 1180.005 }, { id: 'v_2', voucherNo: 'PAY-0001', amount: -0 }];
      return [{ id: `${name}_1`, name: `${name} één`, amount: 100.1 }, { id: `${name}_2`, nested: { list: [1, 2, { deep: null }] } }];
  }
}

/** A company with a value under every name the backup carries, as the store writes them. */
function seedBooks() {
  writeGlobalText('createdCompany', JSON.stringify(ACME));
  writeGlobalText('allCompanies', JSON.stringify([ACME, EMPTY]));
  // Covers the full list of names, so the export test can compare the company's keys with
  // `companyStoredKeys` in one step.
  for (const name of companyStoredKeys) writeGlobalText(`${name}::co_acme`, JSON.stringify(sampleValue(name)));
  // Kept outside the backup: the account, theme and an upgrade marker.
  writeGlobalText('kestrun_auth', '{"username":"owner"}');
  writeGlobalText('kestrun_theme', 'dark');
  writeGlobalText('ledgerSchemaVersion::co_acme', '1');
}

/**
 * The whole persistent store as raw text. Two such snapshots differ as soon as a key is added,
 * lost or changed by one character, which is how the tests show that a refusal left no trace.
 */
function storeTexts(): Record<string, string> {
  return Object.fromEntries(globalKeys().sort().map((k) => [k, readGlobalText(k) as string]));
}

/**
 * As 37 is odd, the first 256 steps give 256 different bytes (step 7 gives 259 - 256 = 3) and the
 * other 44 repeat. Every byte value therefore passes through base64, including those that would
 * not survive being read as text.
 */
const attachmentBytes = () => Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);

async function exportedText(): Promise<string> {
  // A fixed time makes `exportedAt` predictable, so the text can be compared exactly.
  return (await buildBackupFile({ now: new Date('2026-03-05T10:00:00Z') })).text();
}

const file = (text: string) => new Blob([text], { type: 'application/json' });

describe('export', () => {
  it('writes every company with its names in order, counters as numbers, an empty company as {}, two-space JSON', async () => {
    seedBooks();
    await saveVoucherAttachment('v_1', new File([attachmentBytes()], 'cheque.png', { type: 'image/png' }));
    // This voucher id is in neither company's list, so the file has to stay out of the export.
    await saveVoucherAttachment('v_other_company', new File(['x'], 'x.txt', { type: 'text/plain' }));
    const text = await exportedText();
    const doc = JSON.parse(text);
    // Parsing and writing again with two-space indentation must give the same text, which fixes
    // the layout without spelling it out.
    expect(text).toBe(JSON.stringify(doc, null, 2));
    expect(Object.keys(doc)).toEqual(['app', 'schemaVersion', 'exportedAt', 'data']);
    expect(doc).toMatchObject({ app: 'kestrun-billing', schemaVersion: 2, exportedAt: '2026-03-05T10:00:00.000Z' });
    expect(doc.data.global).toEqual({ createdCompany: ACME, allCompanies: [ACME, EMPTY] });
    expect(Object.keys(doc.data.companies)).toEqual(['co_acme', 'co_empty']);
    expect(doc.data.companies.co_empty).toEqual({});
    const acme = doc.data.companies.co_acme;
    // An array comparison, so it checks the order of the names too, with the attachments last.
    expect(Object.keys(acme)).toEqual([...companyStoredKeys, ATTACHMENTS_NAME]);
    expect(acme.invoiceSeq).toBe(12);
    expect(acme.voucherNoSeq_Receipt).toBe('voucherNoSeq_Receipt'.length);
    expect(acme.billAllocations).toEqual(sampleValue('billAllocations'));
    // Only the attachments of the company's own vouchers, as base64 with name and type.
    expect(acme[ATTACHMENTS_NAME]).toEqual([
      expect.objectContaining({ voucherId: 'v_1', filename: 'cheque.png', type: 'image/png', size: 300, data: Buffer.from(attachmentBytes()).toString('base64') }),
    ]);
  });

  it('writes long lists, in the company and in the global names, exactly as the platform would', async () => {
    // Only the first of these 2100 companies gets books. The lists are long and hold nested and
    // empty arrays, because `JSON.stringify` puts an empty array on one line as `[]` but breaks a
    // filled one over several, and the exported text has to agree in both cases.
    const companies = Array.from({ length: 2100 }, (_, i) => ({ id: `co_${i}`, name: `Company ${i}` }));
    writeGlobalText('createdCompany', JSON.stringify(companies[0]));
    writeGlobalText('allCompanies', JSON.stringify(companies));
    writeGlobalText('vouchers::co_0', JSON.stringify(Array.from({ length: 2501 }, (_, i) => ({ id: `v_${i}`, entries: [{ debit: i, credit: 0 }], tags: [] }))));
    const text = await exportedText();
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    expect(JSON.parse(text).data.companies.co_0.vouchers).toHaveLength(2501);
  });

  it('names the file by the UTC date and hands it to the file output', async () => {
    seedBooks();
    // Half past eleven at night in UTC is already 6 March in zones further east, so a name built
    // from the local date would fail there.
    const result = await exportBackup({ now: new Date('2026-03-05T23:30:00Z') });
    expect(result).toEqual({ ok: true, savedTo: 'downloads', warning: null });
    expect(saved.mock.calls[0][1]).toBe('kestrun-billing-backup-2026-03-05.json');
    expect(saved.mock.calls[0][0].type).toBe('application/json');
  });

  it('says when voucher files could not go into the backup', async () => {
    seedBooks();
    await saveVoucherAttachment('v_1', new File([attachmentBytes()], 'cheque.png', { type: 'image/png' }));
    // A stored record whose file can no longer be read.
    await replaceVoucherAttachments([{ voucherId: 'v_2', filename: 'lost.png', type: 'image/png', size: 3, createdAt: '', blob: {} as Blob }]);
    // `v_2` is one of the company's vouchers, so its file is due for export, but its `blob` is a
    // plain object without a way to read it. The export still succeeds, with the loss reported as
    // a warning.
    const result = await exportBackup({ now: new Date('2026-03-05T10:00:00Z') });
    expect(result).toEqual({ ok: true, savedTo: 'downloads', warning: '1 voucher attachment(s) could not be read and are not in this backup.' });
    const doc = JSON.parse(await (saved.mock.calls[0][0] as Blob).text());
    expect(doc.data.companies.co_acme[ATTACHMENTS_NAME].map((a: { voucherId: string }) => a.voucherId)).toEqual(['v_1']);
    // Zero missing files gives no note, while -1 is the separate case in which the attachments
    // could not be read at all.
    expect([missingAttachmentsNote(0), missingAttachmentsNote(-1)]).toEqual([null, 'The voucher attachments could not be read, so this backup holds none of them.']);
  });

  it('reports a failed file output and records no backup time', async () => {
    seedBooks();
    // Rejects a single call. The reason must come back inside the failure Result, not as a throw.
    saved.mockRejectedValueOnce(new Error('disk gone'));
    expect(await exportBackup()).toEqual({ ok: false, error: 'The backup could not be saved (disk gone).' });
    expect(lastBackupAt()).toBeUndefined();
  });
});

describe('round trip', () => {
  it('export, clear, restore gives back every backed-up key byte for byte, with the attachment', async () => {
    seedBooks();
    await saveVoucherAttachment('v_1', new File([attachmentBytes()], 'cheque.png', { type: 'image/png' }));
    // Taken before clearing, so it also holds the account, theme and marker that the backup does
    // not carry. The final comparison can demand equality of the whole store because neither
    // clearing nor restoring may touch those three.
    const before = storeTexts();
    const original = await readVoucherAttachment('v_1');
    const text = await exportedText();

    // `safetyBackup: false` skips the copy otherwise saved before the change, which has tests of
    // its own below.
    expect(await clearAllData({ safetyBackup: false })).toEqual({ ok: true });
    expect(readGlobalText('ledgers::co_acme')).toBeNull();
    expect(readGlobalText('billAllocations::co_acme')).toBeNull();
    expect(await readVoucherAttachment('v_1')).toBeUndefined();
    // Clearing keeps what is not business data.
    expect(storeTexts()).toEqual({ kestrun_auth: before.kestrun_auth, kestrun_theme: 'dark', 'ledgerSchemaVersion::co_acme': '1' });

    expect(await restoreBackup(file(text), { safetyBackup: false })).toEqual({ ok: true });
    expect(storeTexts()).toEqual(before);
    const back = await readVoucherAttachment('v_1');
    // The original `createdAt` has to come back, not the time of the restore.
    expect(back).toMatchObject({ voucherId: 'v_1', filename: 'cheque.png', type: 'image/png', size: 300, createdAt: original?.createdAt });
    expect(new Uint8Array(await (back as { blob: Blob }).blob.arrayBuffer())).toEqual(attachmentBytes());
  });

  it('a replaced company keeps no file the backup did not have: neither a later scan nor one of a newer voucher', async () => {
    seedBooks();
    await saveVoucherAttachment('v_1', new File([attachmentBytes()], 'cheque.png', { type: 'image/png' }));
    const text = await exportedText();
    // After the backup: a scan added to v_2, a new voucher v_3 with its scan, and another company's file.
    writeGlobalText('vouchers::co_acme', JSON.stringify([...(sampleValue('vouchers') as unknown[]), { id: 'v_3', voucherNo: 'RCT-0002' }]));
    // The file knows `v_1` and `v_2` but has a scan for `v_1` alone. `v_2` is in both lists, so
    // its later scan has to go.
    await saveVoucherAttachment('v_2', new File(['later'], 'later.txt', { type: 'text/plain' }));
    // `v_3` is in the present books and not in the file, so the voucher ids of the file would not
    // be enough to find this scan; those of the list being replaced count too.
    await saveVoucherAttachment('v_3', new File(['newer'], 'newer.txt', { type: 'text/plain' }));
    await saveVoucherAttachment('v_other_company', new File(['x'], 'x.txt', { type: 'text/plain' }));

    expect(await restoreBackup(file(text), { safetyBackup: false })).toEqual({ ok: true });
    expect(await readVoucherAttachment('v_1')).toMatchObject({ filename: 'cheque.png' });
    expect(await readVoucherAttachment('v_2')).toBeUndefined();
    expect(await readVoucherAttachment('v_3')).toBeUndefined();
    // No company lists this voucher, so replacing Acme must leave its file in place.
    expect(await readVoucherAttachment('v_other_company')).toMatchObject({ filename: 'x.txt' });
  });

  it('a stored counter of "12" travels as 12 and is stored as "12" again', async () => {
    seedBooks();
    const text = await exportedText();
    // Moves the counter away from 12 first; otherwise the last check would pass even if the
    // restore had written nothing.
    writeGlobalText('invoiceSeq::co_acme', '40');
    await restoreBackup(file(text), { safetyBackup: false });
    expect(readGlobalText('invoiceSeq::co_acme')).toBe('12');
  });
});

describe('the older single-company form', () => {
  // This form has no `companies` part: the names stand bare, so the company they belong to has to
  // be worked out during the restore.
  const older = { createdCompany: ACME, allCompanies: [ACME], ledgers: [{ id: 'l_1', name: 'Cash' }], invoiceSeq: 3 };

  it.each([
    ['the names at the top', older],
    ['the names inside data', { data: older }],
  ])('restores %s into the selected company, leaving the names it does not carry', async (_label, doc) => {
    writeGlobalText('createdCompany', JSON.stringify(ACME));
    writeGlobalText('allCompanies', JSON.stringify([ACME]));
    writeGlobalText('vouchers::co_acme', '[{"id":"v_9"}]');
    expect(await restoreBackup(file(JSON.stringify(doc)), { safetyBackup: false })).toEqual({ ok: true });
    expect(readGlobalText('ledgers::co_acme')).toBe('[{"id":"l_1","name":"Cash"}]');
    expect(readGlobalText('invoiceSeq::co_acme')).toBe('3');
    // The older form replaces the names it holds and keeps the rest, so this voucher list
    // survives. A restore of the current form would have removed it.
    expect(readGlobalText('vouchers::co_acme')).toBe('[{"id":"v_9"}]');
  });

  it('on an installation without companies, puts the books under the file\'s own company', async () => {
    // Nothing is selected in the new store, so the id comes from the `createdCompany` inside the
    // file, here `co_acme`.
    expect(await restoreBackup(file(JSON.stringify(older)), { safetyBackup: false })).toEqual({ ok: true });
    expect(readGlobalText('ledgers::co_acme')).toBe('[{"id":"l_1","name":"Cash"}]');
  });
});

describe('a restore lands whole', () => {
  it('a failure while writing leaves the books and attachments exactly as they were, and says so', async () => {
    seedBooks();
    await saveVoucherAttachment('v_1', new File(['old scan'], 'old.png', { type: 'image/png' }));
    const text = await exportedText();
    // Another installation's books, with room for its own data but not for the file's.
    const other = { createdCompany: JSON.stringify(EMPTY), allCompanies: JSON.stringify([EMPTY]), 'ledgers::co_empty': '[]' };
    // Adds up the characters of keys and values already stored. With 2000 more the seed fits, but
    // the sample books run out of room partway, which forces a failure after the file was
    // accepted.
    const size = Object.entries(other).reduce((n, [k, v]) => n + k.length + v.length, 0);
    freshStores(size + 2000, other);
    const before = storeTexts();
    const withChangedScan = JSON.parse(text);
    const result = await restoreBackup(file(JSON.stringify(withChangedScan)), { safetyBackup: false });
    expect(result).toEqual({ ok: false, error: 'The backup could not be restored (The store is full.). Your books are exactly as they were.' });
    // Covers keys from the file that may have been written before the store ran full: they have to
    // be gone again, and the earlier company has to be back.
    expect(storeTexts()).toEqual(before);
    // `freshStores` did not renew IndexedDB, so the scan saved at the start is still the one to
    // protect.
    const scan = await readVoucherAttachment('v_1');
    expect(await scan?.blob.text()).toBe('old scan');
  });

  it('a current-form restore replaces a named company whole and leaves other companies alone', async () => {
    seedBooks();
    const text = await exportedText();
    // The file names `co_empty` with an empty entry, so that company becomes empty and this key
    // goes. `co_other` is not named in the file, so its vouchers stay.
    writeGlobalText('purchaseInvoices::co_empty', '[{"id":"doc_new"}]');
    writeGlobalText('vouchers::co_other', '[{"id":"v_other"}]');
    // Records made after the backup: a key the file does not carry for Acme.
    const doc = JSON.parse(text);
    // Leaving a name out of a company's entry means the company has no such data, so the stored
    // value is removed rather than kept.
    delete doc.data.companies.co_acme.purchaseInvoices;
    delete doc.data.companies.co_acme.billAllocations;
    expect(await restoreBackup(file(JSON.stringify(doc)), { safetyBackup: false })).toEqual({ ok: true });
    expect(readGlobalText('purchaseInvoices::co_acme')).toBeNull();
    expect(readGlobalText('billAllocations::co_acme')).toBeNull();
    expect(readGlobalText('purchaseInvoices::co_empty')).toBeNull();
    expect(readGlobalText('vouchers::co_other')).toBe('[{"id":"v_other"}]');
  });

  // The rows run from documents without one known name to documents where a known name holds the
  // wrong kind of value. One bad value refuses the file as a whole, even when, as in the last row,
  // the voucher list beside it is sound.
  it.each([
    ['an empty object', '{}'],
    ['an empty array', '[]'],
    ['unrelated JSON', '{"name":"My playlist","songs":[1,2,3]}'],
    ['a data object with none of the names', '{"data":{"notes":1}}'],
    ['the value null', 'null'],
    ['text that is not JSON', 'ledgers: many'],
    ['a list name holding a number', JSON.stringify({ data: { global: {}, companies: { co_acme: { ledgers: 5 } } } })],
    ['a counter holding text', JSON.stringify({ data: { companies: { co_acme: { invoiceSeq: 'twelve' } } } })],
    ['companies as a list', JSON.stringify({ data: { companies: [] } })],
    ['an attachment that is not base64', JSON.stringify({ data: { companies: { co_acme: { vouchers: [{ id: 'v_1' }], [ATTACHMENTS_NAME]: [{ voucherId: 'v_1', data: '***' }] } } } })],
  ])('refuses %s and changes nothing', async (_label, text) => {
    // Seeded so that there is something to lose; in an empty store an unwanted clearing would go
    // unnoticed.
    seedBooks();
    const before = storeTexts();
    expect(await restoreBackup(file(text), { safetyBackup: false })).toEqual({ ok: false, error: NOT_A_BACKUP });
    expect(storeTexts()).toEqual(before);
  });

  // The same document in three layouts, so reading may not depend on spacing, line ends or the
  // first character. Swapping the line ends alters the layout only, as `JSON.stringify` writes a
  // line break inside a text as an escape.
  it.each([
    ['compact, with tabs and CRLF line ends', (doc: unknown) => JSON.stringify(doc, null, '\t').replace(/\n/g, '\r\n')],
    ['on one line', (doc: unknown) => JSON.stringify(doc)],
    ['after a byte-order mark', (doc: unknown) => `\uFEFF${JSON.stringify(doc, null, 2)}`],
  ])('reads a backup written %s, with brackets, quotes and backslashes inside its texts', async (_label, write) => {
    writeGlobalText('createdCompany', JSON.stringify(ACME));
    writeGlobalText('allCompanies', JSON.stringify([ACME]));
    // Brackets and commas inside the texts would mislead a reader that finds records by counting
    // brackets. The second name is a single backslash, written in JSON as two before the closing
    // quote; a check of just the preceding character would take that quote for an escaped one.
    const tricky = [{ id: 'l_1', name: 'A "quoted" ] } [ { name', note: 'back\\slash \\" and , : ₹ 😀' }, { id: 'l_2', name: '\\' }];
    const doc = { data: { global: { allCompanies: [ACME] }, companies: { co_acme: { ledgers: tricky, invoiceSeq: 4 } } } };
    expect(await restoreBackup(file(write(doc)), { safetyBackup: false })).toEqual({ ok: true });
    // The stored text is compact whatever layout the file had.
    expect(readGlobalText('ledgers::co_acme')).toBe(JSON.stringify(tricky));
    expect(readGlobalText('invoiceSeq::co_acme')).toBe('4');
  });

  // These files begin well and go wrong later: after the document, between two records or inside
  // one. In the fourth row the first record is fine and the second is the number 7, so checking
  // the first record of a list is not enough.
  it.each([
    ['text after the document', '{"data":{"companies":{"co_acme":{}}}} x'],
    ['a missing comma between records', '{"data":{"companies":{"co_acme":{"ledgers":[{"id":1} {"id":2}]}}}}'],
    ['an unclosed text', '{"data":{"companies":{"co_acme":{"ledgers":[{"id":"l_1}]}}}}'],
    ['a record that is not an object', '{"data":{"companies":{"co_acme":{"ledgers":[{"id":1},7]}}}}'],
    ['a broken number inside a record', '{"data":{"companies":{"co_acme":{"ledgers":[{"id":1.2.3}]}}}}'],
  ])('refuses a file with %s', async (_label, text) => {
    seedBooks();
    const before = storeTexts();
    expect(await restoreBackup(file(text), { safetyBackup: false })).toEqual({ ok: false, error: NOT_A_BACKUP });
    expect(storeTexts()).toEqual(before);
  });

  it('an unreadable file gets its own message', async () => {
    // Offers nothing but a failing read, which separates a file that cannot be read from one that
    // is read and found not to be a backup.
    const broken = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    expect(await restoreBackup(broken)).toEqual({ ok: false, error: 'Could not read that file.' });
  });
});

describe('safety copy and preview', () => {
  it('writes the current books to a before-restore file first, and refuses to go on when it cannot', async () => {
    seedBooks();
    const text = await exportedText();
    // Without `safetyBackup: false` the copy is made by default, and its name carries the date
    // passed in.
    expect(await restoreBackup(file(text), { now: new Date('2026-03-06T08:00:00Z') })).toEqual({ ok: true });
    expect(saved.mock.calls[0][1]).toBe('kestrun-billing-before-restore-2026-03-06.json');
    expect(JSON.parse(await saved.mock.calls[0][0].text()).data.companies.co_acme.ledgers).toEqual(sampleValue('ledgers'));

    // Makes the saving of the second safety copy fail. The ledgers are then emptied, so a restore
    // that went on regardless would show by bringing the sample ledgers back.
    saved.mockRejectedValueOnce(new Error('no space'));
    writeGlobalText('ledgers::co_acme', '[]');
    const result = await restoreBackup(file(text));
    expect(result).toEqual({ ok: false, error: 'A safety copy of your current books could not be saved (no space), so nothing was changed.' });
    expect(readGlobalText('ledgers::co_acme')).toBe('[]');
  });

  it('clearing writes a before-clear copy and refuses a Staff user', async () => {
    seedBooks();
    signInForTest('clerk', 'Staff');
    expect(await clearAllData()).toEqual({ ok: false, error: CLEAR_REFUSED });
    expect(readGlobalText('ledgers::co_acme')).not.toBeNull();
    signInForTest('owner', 'Admin');
    expect(await clearAllData({ now: new Date('2026-03-06T08:00:00Z') })).toEqual({ ok: true });
    // Exactly one file: the refused call by the Staff user ended before a copy was written.
    expect(saved.mock.calls.map((c) => c[1])).toEqual(['kestrun-billing-before-clear-2026-03-06.json']);
  });

  it('shows per company what is new, replaced and no longer listed, with counts on each side', async () => {
    seedBooks();
    const doc = JSON.parse(await exportedText());
    const NEWCO = { id: 'co_new', name: 'New Co' };
    doc.data.global.allCompanies = [ACME, NEWCO];
    // Sets up the three outcomes at once: Acme stays but loses its ledgers, `co_new` is unknown to
    // the store, and `co_empty` is in the store's list but no longer in the file's.
    doc.data.companies = { co_acme: { ...doc.data.companies.co_acme, ledgers: [] }, co_new: { vouchers: [{ id: 'v_x' }] } };
    const read = await readBackupFile(file(JSON.stringify(doc)));
    // Narrows the type so that `read.plan` can be used, and shows the message if reading failed.
    if (!read.ok) throw new Error(read.error);
    // Each sample list has two records, hence the twos. Another list counted under `documents`
    // would raise the 14 by two.
    const counts = (ledgers: number, vouchers: number) => ({ ledgers, vouchers, invoices: 2, stockItems: 2, documents: 14 });
    const none = { ledgers: 0, vouchers: 0, invoices: 0, stockItems: 0, documents: 0 };
    // The plan is described without being carried out. `before` is null for a company the store
    // does not know and `after` is null for one the file drops, whereas a known company without
    // books shows zeros.
    expect(describeRestore(read.plan)).toEqual({
      exportedAt: '2026-03-05T10:00:00.000Z',
      companies: [
        { id: 'co_acme', name: 'Acme Traders', change: 'replaced', before: counts(2, 2), after: counts(0, 2) },
        { id: 'co_new', name: 'New Co', change: 'new', before: null, after: { ...none, vouchers: 1 } },
        { id: 'co_empty', name: 'Empty Co', change: 'removed', before: none, after: null },
      ],
    });
  });
});

describe('corrupted files', () => {
  // A small but complete backup to damage.
  async function sampleFile(): Promise<string> {
    seedBooks();
    await saveVoucherAttachment('v_1', new File([attachmentBytes()], 'cheque.png', { type: 'image/png' }));
    return exportedText();
  }

  type Path = (string | number)[];
  function paths(value: unknown, at: Path = [], out: Path[] = []): Path[] {
    // Records the path to this value before going into its children, so the document itself comes
    // first as the empty path. For `{a: [5]}` the result is `[]`, `['a']`, `['a', 0]`. The same
    // `out` array is handed down through the recursion.
    out.push(at);
    if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) paths(v, [...at, Array.isArray(value) ? Number(k) : k], out);
    return out;
  }
  function setAt(doc: unknown, path: Path, value: unknown): unknown {
    // An empty path has no parent to assign into, so the new value becomes the whole document. In
    // the other cases `doc` is changed in place, and the caller has to pass a copy.
    if (path.length === 0) return value;
    let node = doc as Record<string | number, unknown>;
    // Stops one step before the end, at the object or array that holds the value to replace.
    for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
    node[path[path.length - 1]] = value;
    return doc;
  }

  // The value may happen to be of the right kind, such as an integer over a counter, so an
  // accepted file is a valid outcome too. The long texts at the end reach past the 200,000 spare
  // characters of the store and can bring about a refusal while writing.
  const wrongValue = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.constant([]),
    fc.constant({}),
    fc.array(fc.anything(), { maxLength: 3 }),
    fc.dictionary(fc.string(), fc.anything(), { maxKeys: 3 }),
    fc.integer({ min: 100_000, max: 400_000 }).map((n) => 'x'.repeat(n)),
  );

  it('a truncated file, or any field of it given a wrong type, never throws, and a refusal changes nothing', async () => {
    const text = await sampleFile();
    const doc = JSON.parse(text);
    const allPaths = paths(doc);
    // Taken once and used to fill a new store for every run, because an accepted file changes the
    // books and would otherwise affect the runs after it.
    const seeded = storeTexts();
    // Half the idea is cutting: the length runs from 0 to one less than the full text, so at least
    // the closing brace is lost. The other branch clones the document before changing it, as
    // `allPaths` describes the undamaged one.
    const damage = fc.oneof(
      fc.nat(text.length - 1).map((n) => text.slice(0, n)),
      fc.tuple(fc.constantFrom(...allPaths), wrongValue).map(([path, value]) => JSON.stringify(setAt(structuredClone(doc), path, value))),
    );
    await fc.assert(
      fc.asyncProperty(damage, async (damaged) => {
        // A store with some room to spare, so a huge text may also meet a full store.
        freshStores(text.length + 200_000, seeded);
        const before = storeTexts();
        const result = await restoreBackup(file(damaged), { safetyBackup: false });
        // Two refusals are allowed: the file was not accepted as a backup, or writing failed and
        // was undone. Both must leave the store as it was.
        if (!result.ok) {
          expect(result.error === NOT_A_BACKUP || result.error.endsWith('Your books are exactly as they were.')).toBe(true);
          expect(storeTexts()).toEqual(before);
          return;
        }
        // Accepted: a company the file names is then what the file says, key for key; one it no
        // longer names (its entry damaged away) stays as it was.
        const companies: unknown = JSON.parse(damaged)?.data?.companies;
        if (!companies || typeof companies !== 'object' || !Object.prototype.hasOwnProperty.call(companies, 'co_acme')) {
          const after = storeTexts();
          for (const name of companyStoredKeys) expect(after[`${name}::co_acme`]).toEqual(before[`${name}::co_acme`]);
          return;
        }
        const company = (companies as Record<string, Record<string, unknown>>).co_acme;
        for (const name of companyStoredKeys) {
          const stored = readGlobalText(`${name}::co_acme`);
          // Checks the accepted company name by name. One the file lacks must be absent from the
          // store, a counter is compared as a number because the store holds it as text, and the
          // others must match the compact JSON of the file's value.
          if (!Object.prototype.hasOwnProperty.call(company, name)) expect(stored).toBeNull();
          else if (valueKind(name) === 'counter') expect(Number(stored)).toBe(Number(company[name]));
          else expect(stored).toBe(JSON.stringify(company[name]));
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('last backup', () => {
  // The limit is more than one day, measured against 10:00 on 5 March: 25 hours is due, exactly 24
  // is not. A missing or unreadable time counts as due.
  it.each([
    ['no backup recorded', null, true],
    ['an unreadable time', 'soon', true],
    ['25 hours ago', '2026-03-04T09:00:00.000Z', true],
    ['exactly a day ago', '2026-03-04T10:00:00.000Z', false],
    ['an hour ago', '2026-03-05T09:00:00.000Z', false],
  ])('with %s, a backup is due: %s', (_label, stored, due) => {
    if (stored !== null) writeGlobalText(LAST_BACKUP_KEY, stored);
    // The stored text comes back unchecked, so `soon` is returned as it is; judging it is left to
    // `isBackupDue`.
    expect(lastBackupAt()).toBe(stored ?? undefined);
    expect(isBackupDue(new Date('2026-03-05T10:00:00.000Z'))).toBe(due);
  });
});
