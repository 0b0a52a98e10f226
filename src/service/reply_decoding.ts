import type { HeaderMap } from '../device/http/transport';
import { parseJson } from '../json/exact_json';

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\]|\\\\.)*"';
// type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*(${TOKEN})/(${TOKEN})(?:[ \\t]*;[ \\t]*(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*[ \\t]*$`,
);

/** "type/subtype" in lower case, parameters ignored; throws on a value that is no media type. */
function mediaTypeOf(value: string): string {
  const match = MEDIA_TYPE.exec(value);
  if (match === null) throw new Error(`invalid media type: "${value}"`);
  return `${match[1]}/${match[2]}`.toLowerCase();
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

// Decoding without `stream` keeps no state between calls, so one decoder serves every reply.
const utf8 = new TextDecoder('utf-8');

/**
 * The body as the callers see it: parsed JSON for a JSON content type, every integer exact (`parseJson`),
 * else the text ("" when empty).
 * Always UTF-8, whatever charset the reply names; malformed bytes become U+FFFD.
 */
export function decodeReplyBody(bytes: Uint8Array, headers: HeaderMap): unknown {
  const text = utf8.decode(bytes);
  const contentType = headers.get('content-type')?.[0];
  if (text === '' || contentType === undefined) return text;
  return isJsonMediaType(mediaTypeOf(contentType)) ? parseJson(text) : text;
}
