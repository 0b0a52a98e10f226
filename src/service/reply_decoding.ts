import type { HeaderMap } from '../device/http/transport';
import { parseJson } from '../json/exact_json';

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\]|\\\\.)*"';
// type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*(${TOKEN})/(${TOKEN})((?:[ \\t]*;[ \\t]*(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*)[ \\t]*$`,
);
const PARAMETER = new RegExp(`(${TOKEN})=(${TOKEN}|${QUOTED})`, 'g');
// The values of a field, as a browser or a native client joins a field sent more than once: split at the
// commas outside quoted strings.
const LIST_ELEMENT = new RegExp(`(?:[^,"]|${QUOTED})+|(?=,)`, 'g');

interface MediaType {
  /** "type/subtype" in lower case. */
  readonly essence: string;
  /** The charset parameter in lower case, if any. */
  readonly charset: string | undefined;
}

/** Throws on a value that is no media type. */
function mediaTypeOf(value: string): MediaType {
  const match = MEDIA_TYPE.exec(value);
  if (match === null) throw new Error(`invalid media type: "${value}"`);
  let charset: string | undefined;
  for (const [, name, given] of (match[3] ?? '').matchAll(PARAMETER)) {
    if (name?.toLowerCase() !== 'charset' || given === undefined) continue;
    charset = (given.startsWith('"') ? given.slice(1, -1).replace(/\\(.)/g, '$1') : given).toLowerCase();
  }
  return { essence: `${match[1]}/${match[2]}`.toLowerCase(), charset };
}

/** The charset a content type names; a value that is no media type names none (it fails once parsed). */
function charsetOf(contentType: string): string | undefined {
  try {
    return mediaTypeOf(contentType).charset;
  } catch {
    return undefined;
  }
}

/** The first value of the field: its first line, and of a line that holds several, the first. */
function firstValue(lines: readonly string[] | undefined): string | undefined {
  const line = lines?.[0];
  if (line === undefined) return undefined;
  return line.match(LIST_ELEMENT)?.[0] ?? line;
}

function isJsonMediaType(essence: string): boolean {
  return essence === 'application/json' || essence === 'text/json' || essence.endsWith('+json');
}

// Decoding without `stream` keeps no state between calls, so each decoder serves every reply.
const utf8 = new TextDecoder('utf-8');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A decoder for the named charset, or null when the platform has none (or it is UTF-8 anyway). */
function decoderFor(charset: string | undefined): TextDecoder | null {
  if (charset === undefined) return null;
  try {
    const decoder = new TextDecoder(charset);
    return decoder.encoding === 'utf-8' ? null : decoder;
  } catch {
    return null;
  }
}

/**
 * UTF-8 whatever the reply names, so that a UTF-8 body with a wrong label stays right; only bytes that are
 * no UTF-8 are read in the charset the reply names, when the platform knows it. Otherwise malformed bytes
 * become U+FFFD.
 */
function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return (decoderFor(charset) ?? utf8).decode(bytes);
  }
}

/** A reply that starts with markup (a warning printed ahead of it, an error page) is no JSON. */
function parseReplyJson(text: string): unknown {
  try {
    return parseJson(text);
  } catch (error) {
    // The parser's message would quote the markup into the error dialog.
    if (/^\s*</.test(text))
      throw new Error(
        "the reply is not valid JSON: it starts with markup (a server's warning or error page)",
        { cause: error },
      );
    throw error;
  }
}

/**
 * The body as the callers see it: parsed JSON for a JSON content type, every integer exact (`parseJson`),
 * else the text ("" when empty).
 */
export function decodeReplyBody(bytes: Uint8Array, headers: HeaderMap): unknown {
  const contentType = firstValue(headers.get('content-type'));
  const text = decodeText(bytes, contentType === undefined ? undefined : charsetOf(contentType));
  if (text === '' || contentType === undefined) return text;
  return isJsonMediaType(mediaTypeOf(contentType).essence) ? parseReplyJson(text) : text;
}
