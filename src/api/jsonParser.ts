/**
 * A strict JSON parser (RFC 8259) that gives plain objects, like JSON.parse, and also remembers how
 * every number was written, so that 5.0 can be shown as 5.0 later. The source texts live in a WeakMap
 * keyed by the object or array that holds the number; the records themselves stay plain JSON.
 */
import { WrongFormError } from './WrongFormError';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
export type JsonArray = JsonValue[];

const numberSources = new WeakMap<object, Map<string, string>>();

/** How the number at `holder[key]` was written in the JSON it was parsed from, if known. */
export function numberSource(holder: JsonObject | JsonArray, key: string | number): string | undefined {
  return numberSources.get(holder)?.get(String(key));
}

function rememberNumber(holder: object, key: string, text: string): void {
  let texts = numberSources.get(holder);
  if (texts === undefined) {
    texts = new Map();
    numberSources.set(holder, texts);
  }
  texts.set(key, text);
}

/**
 * Member order as written, for objects with an array-index name such as "0": JavaScript lists
 * those names first, in numeric order, whatever order the text gave them.
 */
const keyOrders = new WeakMap<object, readonly string[]>();
const INDEX_NAME = /^(?:0|[1-9]\d{0,9})$/;

function isIndexName(key: string): boolean {
  return INDEX_NAME.test(key) && Number(key) < 4294967295;
}

/** The names of an object's members in the order they were written. */
export function memberKeys(obj: JsonObject): string[] {
  const keys = Object.keys(obj);
  const written = keyOrders.get(obj);
  // Only while the object still has exactly the members it was parsed with.
  const intact =
    written !== undefined && written.length === keys.length && written.every((k) => Object.hasOwn(obj, k));
  return intact ? [...written] : keys;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const MAX_DEPTH = 512;

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipSpace();
    const value = this.parseValue(0, null, '');
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('texto sobrante después del valor');
    return value;
  }

  private fail(what: string): never {
    throw new WrongFormError(`JSON no válido en la posición ${this.pos}: ${what}.`);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  private parseValue(depth: number, holder: object | null, key: string): JsonValue {
    const c = this.text[this.pos];
    if (c === '{') return this.parseObject(depth + 1);
    if (c === '[') return this.parseArray(depth + 1);
    if (c === '"') return this.parseString();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
      NUMBER.lastIndex = this.pos;
      const match = NUMBER.exec(this.text);
      if (match === null) this.fail('número mal escrito');
      this.pos += match[0].length;
      if (holder !== null) rememberNumber(holder, key, match[0]);
      return Number(match[0]);
    }
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail(c === undefined ? 'fin inesperado del texto' : 'valor inesperado');
  }

  private parseObject(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('anidamiento demasiado profundo');
    const obj: JsonObject = {};
    const order: string[] = [];
    let reordered = false;
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return obj;
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.fail('se esperaba el nombre de un miembro');
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('se esperaban dos puntos');
      this.pos++;
      this.skipSpace();
      const value = this.parseValue(depth, obj, key);
      // A repeated name keeps its first place and takes the last value.
      if (!Object.hasOwn(obj, key)) order.push(key);
      reordered ||= isIndexName(key);
      // An own "__proto__" member, as JSON.parse makes it, never the prototype.
      Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') {
        if (reordered) keyOrders.set(obj, order);
        return obj;
      }
      if (c !== ',') this.fail('se esperaba una coma o una llave de cierre');
      this.skipSpace();
    }
  }

  private parseArray(depth: number): JsonArray {
    if (depth > MAX_DEPTH) this.fail('anidamiento demasiado profundo');
    const list: JsonArray = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.parseValue(depth, list, String(list.length)));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return list;
      if (c !== ',') this.fail('se esperaba una coma o un corchete de cierre');
      this.skipSpace();
    }
  }

  private parseString(): string {
    const t = this.text;
    let out = '';
    let start = ++this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail('texto sin cerrar');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos++);
        return out;
      }
      if (c < 0x20) this.fail('carácter de control dentro de un texto');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(start, this.pos);
      const e = t[this.pos + 1];
      if (e === 'u') {
        const hex = t.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('escape \\u mal escrito');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else if (e !== undefined && Object.hasOwn(ESCAPES, e)) {
        out += ESCAPES[e];
        this.pos += 2;
      } else {
        this.fail('escape desconocido');
      }
      start = this.pos;
    }
  }
}

/**
 * A number written where a value starts (after a colon, a bracket or a comma) and ending where a
 * value ends. Inside a string, ISO times (":05:00.000Z") never end that way; other text that does
 * only sends the answer down the slow path.
 */
const NUMBER_TOKEN = /[:,[]\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)(?=\s*[,\]}])/g;
/** A member named like an array index ("0"): JavaScript would list it first. */
const INDEX_MEMBER = /"(?:0|[1-9]\d{0,9})"\s*:/;

/** Whether JSON.parse alone gives the same: no number whose written form says more than its value. */
function plainNumbers(text: string): boolean {
  NUMBER_TOKEN.lastIndex = 0;
  for (let match = NUMBER_TOKEN.exec(text); match !== null; match = NUMBER_TOKEN.exec(text)) {
    const written = match[1]!;
    const value = Number(written);
    // A whole value written as a double (5.0, 1E5), or digits a double cannot hold (or -0).
    const plain = /[.eE]/.test(written) ? !Number.isInteger(value) : String(value) === written;
    if (!plain) return false;
  }
  return true;
}

/** Whether `text` may nest deeper than the parser allows: more openings than the limit at all. */
function mayNestTooDeep(text: string): boolean {
  let openings = 0;
  for (const opening of ['{', '[']) {
    for (let at = text.indexOf(opening); at !== -1; at = text.indexOf(opening, at + 1)) {
      if (++openings >= MAX_DEPTH) return true;
    }
  }
  return false;
}

/**
 * Parses JSON text strictly; numbers are JS numbers and their written form stays available. Most
 * answers write every number as its value reads (42, 187.4), name no member like an index and
 * nest shallowly: for those JSON.parse, several times faster, gives the very same record. Any
 * doubt, and any text JSON.parse refuses, goes through the parser above.
 */
export function parseJson(text: string): JsonValue {
  if (!INDEX_MEMBER.test(text) && !mayNestTooDeep(text) && plainNumbers(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // The parser below says where and why, in the app's words.
    }
  }
  return new Parser(text).parseDocument();
}
