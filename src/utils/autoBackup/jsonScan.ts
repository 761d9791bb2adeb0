// Finds the parts of a JSON document in its bytes without building it: the backup's outer
// objects are walked here, and each stored value is parsed on its own, a slice of records at a
// time, so a large file never has to exist as one text and one object tree at once.
// UTF-8 never puts a byte below 0x80 inside a multi-byte character, so the structure can be
// read from the bytes directly.

export class MalformedJson extends Error {}

export type Span = { start: number; end: number };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

// The records of a company's lists sit five levels down in a backup file.
const REMEMBERED_DEPTH = 5;

// The only bytes that matter while a value is stepped over; a table look-up rejects the rest at once.
const STRUCTURAL = new Uint8Array(256);
for (const byte of [QUOTE, OPEN_OBJECT, CLOSE_OBJECT, OPEN_LIST, CLOSE_LIST]) STRUCTURAL[byte] = 1;

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function isDelimiter(byte: number): boolean {
  return isSpace(byte) || byte === COMMA || byte === CLOSE_OBJECT || byte === CLOSE_LIST || byte === COLON;
}

export class JsonBytes {
  private readonly decoder = new TextDecoder();
  /** Where each object or list of the outer levels ends, found in the one pass over the file. */
  private readonly ends = new Map<number, number>();
  readonly root: Span;

  constructor(private readonly bytes: Uint8Array) {
    let start = 0;
    // A byte-order mark is not part of the document.
    if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
    start = this.skipSpace(start);
    const end = this.endOfValue(start);
    if (this.skipSpace(end) !== bytes.length) throw new MalformedJson('text after the document');
    this.root = { start, end };
  }

  get size(): number {
    return this.bytes.length;
  }

  private skipSpace(at: number): number {
    const b = this.bytes;
    while (at < b.length && isSpace(b[at])) at++;
    return at;
  }

  private endOfString(at: number): number {
    const b = this.bytes;
    for (let i = at + 1; i < b.length; i++) {
      const byte = b[i];
      if (byte === QUOTE) return i + 1;
      if (byte === BACKSLASH) i++;
    }
    throw new MalformedJson('unterminated text');
  }

  /** Where the value that starts at `at` ends; its inside is checked later, by the parser. */
  private endOfValue(at: number): number {
    const b = this.bytes;
    if (at >= b.length) throw new MalformedJson('missing value');
    const first = b[at];
    if (first === QUOTE) return this.endOfString(at);
    if (first === OPEN_OBJECT || first === OPEN_LIST) {
      const known = this.ends.get(at);
      if (known !== undefined) return known;
      const closers: number[] = [];
      const opened: number[] = [];
      for (let i = at; i < b.length; i++) {
        const byte = b[i];
        if (STRUCTURAL[byte] === 0) continue;
        if (byte === QUOTE) i = this.endOfString(i) - 1;
        else if (byte === OPEN_OBJECT || byte === OPEN_LIST) {
          closers.push(byte === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_LIST);
          opened.push(i);
        } else if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
          if (closers.pop() !== byte) throw new MalformedJson('unbalanced brackets');
          const start = opened.pop() as number;
          if (closers.length <= REMEMBERED_DEPTH) this.ends.set(start, i + 1);
          if (closers.length === 0) return i + 1;
        }
      }
      throw new MalformedJson('unterminated value');
    }
    let i = at;
    while (i < b.length && !isDelimiter(b[i])) i++;
    if (i === at) throw new MalformedJson('missing value');
    return i;
  }

  text(span: Span): string {
    return this.decoder.decode(this.bytes.subarray(span.start, span.end));
  }

  value(span: Span): unknown {
    return JSON.parse(this.text(span));
  }

  isObject(span: Span): boolean {
    return this.bytes[span.start] === OPEN_OBJECT;
  }

  isList(span: Span): boolean {
    return this.bytes[span.start] === OPEN_LIST;
  }

  /** The members of an object, by name; a repeated name keeps its last value, as the parser does. */
  members(span: Span): Map<string, Span> {
    if (!this.isObject(span)) throw new MalformedJson('not an object');
    const b = this.bytes;
    const out = new Map<string, Span>();
    let at = this.skipSpace(span.start + 1);
    if (b[at] === CLOSE_OBJECT && at + 1 === span.end) return out;
    for (;;) {
      if (b[at] !== QUOTE) throw new MalformedJson('member name expected');
      const nameEnd = this.endOfString(at);
      const name = JSON.parse(this.text({ start: at, end: nameEnd })) as string;
      at = this.skipSpace(nameEnd);
      if (b[at] !== COLON) throw new MalformedJson('":" expected');
      const start = this.skipSpace(at + 1);
      const end = this.endOfValue(start);
      out.set(name, { start, end });
      at = this.skipSpace(end);
      if (b[at] === COMMA) {
        at = this.skipSpace(at + 1);
        continue;
      }
      if (b[at] === CLOSE_OBJECT && at + 1 === span.end) return out;
      throw new MalformedJson('"," or "}" expected');
    }
  }

  /** Start and end of every element of a list, as pairs in one flat array. */
  elements(span: Span): number[] {
    if (!this.isList(span)) throw new MalformedJson('not a list');
    const b = this.bytes;
    const out: number[] = [];
    let at = this.skipSpace(span.start + 1);
    if (b[at] === CLOSE_LIST && at + 1 === span.end) return out;
    for (;;) {
      const end = this.endOfValue(at);
      out.push(at, end);
      at = this.skipSpace(end);
      if (b[at] === COMMA) {
        at = this.skipSpace(at + 1);
        continue;
      }
      if (b[at] === CLOSE_LIST && at + 1 === span.end) return out;
      throw new MalformedJson('"," or "]" expected');
    }
  }
}
