/**
 * The URL of an operation: the base URL and the path joined as they are, a doubled slash in the path
 * collapsed (so "/attend" and "attend" name the same operation) and dot segments removed.
 */
export function requestUrl(baseUrl: string, path: string): URL {
  const joined = baseUrl + path;
  const pieces = joined.split(':/');
  // Only the part after the scheme's "://" is touched; a second ":/" leaves the text as it is.
  const collapsed = pieces.length === 2 ? `${pieces[0]}:/${pieces[1]!.replaceAll('//', '/')}` : joined;
  return new URL(collapsed);
}
