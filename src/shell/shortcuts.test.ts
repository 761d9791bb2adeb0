/*
 * Checks the key rule of matchBinding against a small set of bindings, then checks that the two
 * exported tables agree. Each rule test builds a fresh fixture, sends made-up key presses through
 * it and looks at which bindings ran. No DOM is needed, because a key press is passed in as a
 * plain object.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyBindingTable, matchBinding, shortcutList, type KeyPress } from './shortcuts';

/**
 * Modifiers and inField start out false, so a test names only what differs from a bare key press.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  inField: false,
  ...extra,
});

/**
 * The set has one binding for each branch of the rule: plain keys, mod+ and Escape. Each run
 * records its own binding name in calls.
 */
function fixture() {
  const calls: string[] = [];
  const bindings = ['d', '?', 'mod+b', 'Escape'].map((b) => [b, () => calls.push(b)] as const);
  // matchBinding only picks a binding, so fire calls run itself, as the real key handler does. It
  // returns the match for tests that look at preventDefault.
  const fire = (p: KeyPress) => {
    const match = matchBinding(bindings, p);
    match?.run();
    return match;
  };
  return { calls, fire };
}

describe('matchBinding', () => {
  it.each([
    ['a plain key', press('d'), 'd'],
    ['a key typed with Shift', press('D'), 'd'],
    ['the question mark', press('?'), '?'],
    ['Ctrl+B', press('b', { ctrlKey: true }), 'mod+b'],
    ['Command+B', press('B', { metaKey: true }), 'mod+b'],
    ['Ctrl+B while typing in a field', press('b', { ctrlKey: true, inField: true }), 'mod+b'],
    ['Escape while typing in a field', press('Escape', { inField: true }), 'Escape'],
    ['Escape with modifiers held', press('Escape', { ctrlKey: true, altKey: true }), 'Escape'],
  ])('runs the binding for %s', (_name, p, expected) => {
    const { calls, fire } = fixture();
    fire(p);
    expect(calls).toEqual([expected]);
  });

  // Both results are checked: undefined shows that no match came back, and the empty list that
  // nothing ran.
  it.each([
    ['a letter typed into a field', press('d', { inField: true })],
    ['? typed into a field', press('?', { inField: true })],
    ['Ctrl+D', press('d', { ctrlKey: true })],
    ['Alt+D', press('d', { altKey: true })],
    ['Command+D', press('d', { metaKey: true })],
    ['B without a modifier', press('b')],
    ['an unbound key', press('x')],
  ])('runs nothing for %s', (_name, p) => {
    const { calls, fire } = fixture();
    expect(fire(p)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('suppresses the platform action only for mod bindings', () => {
    const { fire } = fixture();
    expect(fire(press('b', { ctrlKey: true }))?.preventDefault).toBe(true);
    expect(fire(press('d'))?.preventDefault).toBe(false);
    expect(fire(press('Escape'))?.preventDefault).toBe(false);
  });
});

describe('shortcut tables', () => {
  it('lists a shortcut for every single-letter binding, with the same flag', () => {
    // Comparing the flags keeps the panel in step with the keys: "g" and "G" must both carry
    // taxRegistered, and entries without a flag compare as undefined on both sides. The length
    // check leaves out chords such as Ctrl + B.
    for (const entry of keyBindingTable.filter((b) => b.go)) {
      const listed = shortcutList.find((s) => s.keys.length === 1 && s.keys[0].toLowerCase() === entry.binding);
      expect(listed, entry.binding).toBeDefined();
      expect(listed?.flag).toBe(entry.flag);
    }
  });

  it('is not misled by a binding that is missing from the set', () => {
    const run = vi.fn();
    expect(matchBinding([['n', run]], press('g'))).toBeUndefined();
  });
});
