/*
 * Checks that the writes of one unit stay or go together, for a success, a failure Result, a throw
 * and nested units. Every test starts with a selected company whose `ledgers` hold the single
 * record `a`, the state a full undo must return to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { atomically, logAudit, nextSequence, readScoped, writeScoped } from '.';
import { resetStores, selectTestCompany } from './testing';

describe('atomically', () => {
  beforeEach(() => {
    resetStores();
    selectTestCompany();
    writeScoped('ledgers', [{ id: 'a' }]);
  });

  // Takes one value of each sort: a list, the audit trail and a counter. The fallbacks let a key
  // that was absent compare as absent.
  function snapshot() {
    return { ledgers: readScoped('ledgers'), audit: readScoped('auditTrail', []), seq: readScoped('invoiceSeq', null) };
  }

  it('keeps the writes of a unit that succeeds', () => {
    const out = atomically(() => {
      writeScoped('ledgers', [{ id: 'a' }, { id: 'b' }]);
      nextSequence('invoiceSeq');
      return { ok: true as const };
    });
    expect(out.ok).toBe(true);
    expect(readScoped('ledgers')).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(readScoped('invoiceSeq')).toBe(1);
  });

  it.each([
    ['a failure Result', () => ({ ok: false as const, error: 'no' })],
    [
      'a throw',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('undoes every key on %s', (_, finish) => {
    const before = snapshot();
    const run = () =>
      atomically(() => {
        writeScoped('ledgers', [{ id: 'x' }]);
        nextSequence('invoiceSeq');
        logAudit('Ledger', 'created', 'x');
        writeScoped('vouchers', [{ id: 'v' }]);
        return finish();
      });
    // The failure Result comes back normally but the throw passes through `atomically`, so it is
    // caught here to let both rows reach the same checks.
    try {
      run();
    } catch {
      /* the throw case */
    }
    expect(snapshot()).toEqual(before);
    // This key did not exist before the unit, so undoing has to remove it, not leave an empty
    // list.
    expect(readScoped('vouchers', 'absent')).toBe('absent');
  });

  it('nests like a savepoint: an inner failure undoes only the inner writes', () => {
    atomically(() => {
      writeScoped('ledgers', [{ id: 'outer' }]);
      const inner = atomically(() => {
        writeScoped('ledgers', [{ id: 'inner' }]);
        writeScoped('vouchers', [{ id: 'v' }]);
        return { ok: false as const, error: 'refused' };
      });
      expect(inner.ok).toBe(false);
      // Checked while the outer unit is still open: the inner undo goes back to `outer`, not to
      // `a`.
      expect(readScoped('ledgers')).toEqual([{ id: 'outer' }]);
      return { ok: true as const };
    });
    expect(readScoped('ledgers')).toEqual([{ id: 'outer' }]);
    expect(readScoped('vouchers', null)).toBeNull();
  });

  it('an outer failure also undoes a finished inner unit', () => {
    atomically(() => {
      atomically(() => writeScoped('ledgers', [{ id: 'inner' }]));
      return { ok: false as const, error: 'later step refused' };
    });
    // The finished inner unit passed its earlier `ledgers` state to the outer one, whose failure
    // then restores `a`.
    expect(readScoped('ledgers')).toEqual([{ id: 'a' }]);
  });
});
