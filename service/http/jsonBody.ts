/** Reading JSON request bodies: size and nesting are bounded before anything walks the value. */
import { ApiError, BAD_REQUEST } from './errors';

/** Far deeper than any request of the app (a trip request nests three levels). */
const MAX_JSON_DEPTH = 32;
export const MAX_JSON_BYTES = 1024 * 1024;
export const BODY_TOO_LARGE = 'La solicitud supera el tamaño máximo de 1 MB.';

/**
 * How deep the brackets of a JSON text nest, stopping once past `limit`; brackets inside strings do
 * not count. Checked before parsing: a value nested thousands deep parses, but every later walk over it
 * (serialising, copying, comparing) recurses once per level and overflows the stack.
 */
function nestingBeyond(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The body's value; undefined for an empty body (some clients send the header anyway); else a 400. */
export function parseJsonBody(text: string): unknown {
  if (text === '') return undefined;
  if (nestingBeyond(text, MAX_JSON_DEPTH)) throw new ApiError(400, { message: BAD_REQUEST });
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, { message: BAD_REQUEST });
  }
}
