import { isJsonObject } from '../json/json_value';
import { htmlToText } from './html_text';
import { parseVersion, type Version } from './version';

/** What the store's page tells about the app; each part may be missing. */
export interface Listing {
  readonly version: Version | null;
  readonly releaseNotes: string | null;
  readonly minimumVersion: Version | null;
}

interface DataBlock {
  readonly key: string;
  readonly data: unknown;
}

const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/gi;
const BLOCK_START = /^\s*AF_initDataCallback\(\{\s*key:\s*'([^']*)'/;
// The key the app details have had since 2022; the blocks are still searched when it moves again.
const DETAILS_KEY = 'ds:5';
const MINIMUM_MARKER = /\[Minimum supported app version:[^\S\r\n]*([^\]\s]+)[^\S\r\n]*\]/i;

// The page's data blocks, `AF_initDataCallback({key: 'ds:N', hash: '…', data:<JSON>, sideChannel: {}});`.
// Plain index search rather than one pattern, so a block that is cut short costs no more than its length.
function dataBlocks(page: string): DataBlock[] {
  const blocks: DataBlock[] = [];
  for (const [, script = ''] of page.matchAll(SCRIPT)) {
    const start = BLOCK_START.exec(script);
    if (start === null) continue;
    const from = script.indexOf('data:', start[0].length);
    const to = script.lastIndexOf('sideChannel:');
    if (from < 0 || to < from) continue;
    try {
      const json = script
        .slice(from + 'data:'.length, to)
        .trim()
        .replace(/,$/, '');
      blocks.push({ key: start[1]!, data: JSON.parse(json) as unknown });
    } catch {
      // Not the block we look for, or one the store changed: the others may still hold the details.
    }
  }
  return blocks;
}

function at(value: unknown, ...path: number[]): unknown {
  let current = value;
  for (const index of path) {
    if (!Array.isArray(current)) return undefined;
    current = current[index];
  }
  return current;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// The details array starts with the app's name; the reviews and other blocks do not.
function detailsOf(block: DataBlock): unknown[] | null {
  const details = at(block.data, 1, 2);
  return Array.isArray(details) && typeof at(details, 0, 0) === 'string' ? details : null;
}

function pickDetails(blocks: readonly DataBlock[]): unknown[] | null {
  const preferred = blocks.find((block) => block.key === DETAILS_KEY);
  const candidates = preferred === undefined ? blocks : [preferred, ...blocks];
  for (const block of candidates) {
    const details = detailsOf(block);
    if (details !== null) return details;
  }
  return null;
}

// Field n (counted from 1) sits at index n - 1; some pages leave the later fields out of the array and
// give them in a trailing object keyed by field number instead.
function field(details: readonly unknown[], n: number): unknown {
  const direct = details[n - 1];
  if (direct !== undefined && direct !== null) return direct;
  const trailing = details.at(-1);
  return isJsonObject(trailing) && Object.hasOwn(trailing, String(n)) ? trailing[String(n)] : undefined;
}

function plainText(html: string | null): string | null {
  if (html === null) return null;
  const result = htmlToText(html).trim();
  return result === '' ? null : result;
}

function minimumVersionIn(description: string | null): Version | null {
  const marker = description === null ? null : MINIMUM_MARKER.exec(description);
  return marker ? parseVersion(marker[1]!) : null;
}

/**
 * Reads the app's listing from the store's details page, or null when the page holds no app details (a
 * consent page, a changed layout). An app built per device has no single version: that reads as absent.
 */
export function readListing(page: string): Listing | null {
  const details = pickDetails(dataBlocks(page));
  if (details === null) return null;
  const version = text(at(field(details, 141), 0, 0, 0));
  // The maker's own wording first: a machine translation may have altered the marker.
  const description = text(at(field(details, 73), 0, 1)) ?? text(at(field(details, 13), 0, 0, 1));
  return {
    version: version === null ? null : parseVersion(version),
    releaseNotes: plainText(text(at(field(details, 145), 1, 1))),
    minimumVersion: minimumVersionIn(plainText(description)),
  };
}
