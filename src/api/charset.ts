/**
 * Strict decoding of response bodies. ISO-8859-1 is decoded here byte for byte: TextDecoder maps the
 * labels "iso-8859-1" and "latin1" to windows-1252, which turns 0x80-0x9F into other characters.
 * windows-1252 is decoded here too, since Node 20's TextDecoder reads it as ISO-8859-1.
 */
import { WrongFormError } from './WrongFormError';

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
// 0x80-0x9F of windows-1252 (the five unassigned bytes stay C1 controls, as browsers decode them).
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'us', 'csascii']);

type BodyDecoder = (bytes: Uint8Array) => string;

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function windows1252(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b >= 0x80 && b <= 0x9f ? WINDOWS_1252_HIGH[b - 0x80] : String.fromCharCode(b);
  return out;
}

function ascii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new WrongFormError(`La respuesta no es ASCII válido (byte ${bad}).`);
  return latin1(bytes);
}

function strict(label: string): BodyDecoder {
  const decoder = new TextDecoder(label, { fatal: true });
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      throw new WrongFormError(`La respuesta no está codificada en ${label} válido.`);
    }
  };
}

/** Strict UTF-8, whatever the headers say. */
export const decodeUtf8: BodyDecoder = strict('utf-8');

/** The charset parameter of a Content-Type value, unquoted and lower-cased; undefined when absent. */
function charsetOf(contentType: string): string | undefined {
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

function knownDecoder(label: string): BodyDecoder | undefined {
  if (LATIN1_LABELS.has(label)) return latin1;
  if (ASCII_LABELS.has(label)) return ascii;
  if (WINDOWS_1252_LABELS.has(label)) return windows1252;
  try {
    return strict(label);
  } catch {
    return undefined; // TextDecoder does not know the label
  }
}

/**
 * The decoder for a success body: "application/json" without a charset means UTF-8, a charset the
 * client knows means that charset, and anything else (no header, an unknown charset) ISO-8859-1.
 */
export function decoderFor(contentType: string | null): BodyDecoder {
  if (contentType === null) return latin1;
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
    return mediaType === 'application/json' ? decodeUtf8 : latin1;
  }
  return knownDecoder(charset) ?? latin1;
}
