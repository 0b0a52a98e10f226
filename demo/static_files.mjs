// @ts-check
// Files are read from disk on every request: the app is rebuilt while the demo runs.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * The file under root that a request path names, or null for anything that is not a plain path inside root
 * (dot-dot segments, encoded or back slashes, NUL, undecodable escapes). "/" and folders name index.html.
 * @param {string} root absolute
 * @param {string} pathname the request path as received, without its query
 * @returns {string | null}
 */
export function resolveInRoot(root, pathname) {
  if (!pathname.startsWith('/') || /%2f|%5c/i.test(pathname)) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) return null;
  if (decoded.endsWith('/')) segments.push('index.html');
  const file = path.join(root, ...segments);
  const inside = path.relative(root, file);
  return inside !== '' && !inside.startsWith('..') && !path.isAbsolute(inside) ? file : null;
}

/**
 * Answers with the file's bytes; false when there is no such file, so the caller answers 404.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @returns {Promise<boolean>}
 */
export async function sendFile(req, res, file) {
  let bytes;
  try {
    bytes = await readFile(file);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return false;
    throw error;
  }
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': bytes.length,
    'x-content-type-options': 'nosniff',
    // A rebuilt app must reach the kiosk at once; the hashed assets it names change their names instead.
    ...(path.basename(file) === 'index.html' ? { 'cache-control': 'no-cache' } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return true;
}
