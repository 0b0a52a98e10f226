// @ts-check
// Form bodies are decoded here rather than with URLSearchParams, which turns a field sent without "=" into an
// empty value; the demo must show exactly what a client sent.

/** @typedef {[name: string, value: string | null]} FormField */

// ignoreBOM keeps a leading U+FEFF as sent instead of dropping it.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Decodes an application/x-www-form-urlencoded body, keeping field order. A field without "=" has a null
 * value; empty pieces between "&" are skipped; a "%" not followed by two hex digits stays as it is.
 * @param {Uint8Array} body
 * @returns {FormField[]}
 */
export function decodeForm(body) {
  /** @type {FormField[]} */
  const fields = [];
  // latin1 keeps one character per byte, so splitting never cuts a UTF-8 sequence.
  for (const piece of Buffer.from(body).toString('latin1').split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    fields.push([decodeComponent(name), eq < 0 ? null : decodeComponent(piece.slice(eq + 1))]);
  }
  return fields;
}

/** @param {string} latin1 one character per byte */
function decodeComponent(latin1) {
  const text = latin1.replaceAll('+', ' ');
  const bytes = [];
  for (let i = 0; i < text.length; i++) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(text.charCodeAt(i));
    }
  }
  return utf8.decode(Uint8Array.from(bytes));
}
