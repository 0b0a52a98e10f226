// @ts-check
// A stand-in for the app store's details page: the same data blocks the real page carries, with a listing
// that tests can change. The kiosk reads the listed version, the release notes and the description.

/**
 * @typedef {object} DetailsPage
 * @property {string} [appName]
 * @property {string} [packageId]
 * @property {string | null} version null: an app built per device, which has no single version
 * @property {string | null} [releaseNotes] HTML; null: none
 * @property {string} [description] HTML, in the maker's words
 * @property {string} [translatedDescription] HTML, a machine translation shown beside it
 * @property {'normal' | 'sparse'} [layout] sparse: the fields from 141 on in a trailing object
 * @property {string} [detailsKey] the data block that holds the details
 * @property {string} [decoyVersion] an install version quoted in the reviews block
 *
 * @typedef {object} StoreListing what the demo store lists; `PUT /__demo/store/listing` sets it
 * @property {string | null} version
 * @property {string | null} minimumVersion written into the description as the maker's marker
 * @property {string | null} releaseNotes HTML
 * @property {number} status the status of the page's answer
 * @property {number} delayMs how long the page takes to answer
 */

export const DEMO_APP_NAME = '출결 키오스크';

/** @type {Readonly<StoreListing>} newer than the build, so the first start of `npm start` offers it */
export const DEFAULT_LISTING = Object.freeze({
  version: '1.1.0',
  minimumVersion: null,
  releaseNotes: 'Clearer check-in cards<br>Faster start &amp; fewer taps',
  status: 200,
  delayMs: 0,
});

const DETAILS_LENGTH = 155;
const SPARSE_FROM = 104;
const MAX_DELAY_MS = 60_000;

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * A data block as the store writes it: inside the script, characters that HTML could take apart are escaped.
 * @param {string} key
 * @param {unknown} data
 */
function dataBlock(key, data) {
  const json = JSON.stringify(data).replace(
    /[<>&=]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `<script class="${key}" nonce="demo">AF_initDataCallback({key: '${key}', hash: '7', data:${json}, sideChannel: {}});</script>`;
}

/**
 * The details page of one app.
 * @param {DetailsPage} page
 */
export function storeDetailsPage({
  appName = DEMO_APP_NAME,
  packageId = 'kr.academykiosk.checkin',
  version,
  releaseNotes = null,
  description = '',
  translatedDescription,
  layout = 'normal',
  detailsKey = 'ds:5',
  decoyVersion = '9.9.9',
}) {
  /** @type {unknown[]} */
  const details = new Array(DETAILS_LENGTH).fill(null);
  details[0] = [appName];
  if (translatedDescription !== undefined) details[12] = [[[null, translatedDescription]]];
  details[72] = [[null, description]];
  details[140] =
    version === null
      ? [
          [null, []],
          [[[23, '6.0']], [null, []]],
        ]
      : [[[version]], [[[35]], [[[24, '7.0']]]]];
  if (releaseNotes !== null) details[144] = [null, [null, releaseNotes]];
  const laidOut =
    layout === 'normal'
      ? details
      : [
          ...details.slice(0, SPARSE_FROM),
          {
            141: details[140],
            ...(releaseNotes === null ? {} : { 145: details[144] }),
            146: [['Jul 6, 2026', [1783355190, 0]]],
          },
        ];
  const reviews = [
    [
      [
        'gp:demo-review',
        ['김민준', null],
        5,
        null,
        'Quick at the door',
        [1783355190, 0],
        3,
        null,
        null,
        null,
        decoyVersion,
      ],
    ],
    null,
  ];
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    `<title>${escapeHtml(appName)}</title>`,
    `<meta itemprop="description" content="${escapeHtml(appName)}: a short summary">`,
    '</head><body>',
    dataBlock('ds:10', reviews),
    `<h1>${escapeHtml(appName)}</h1>`,
    `<div class="description" data-g-id="description">${description}</div>`,
    releaseNotes === null
      ? ''
      : `<section><h2>What's new</h2><div itemprop="description">${releaseNotes}</div></section>`,
    dataBlock(detailsKey, [[[[]]], [null, null, laidOut, { 12: [[packageId, 7]] }]]),
    '</body></html>',
  ].join('\n');
}

/**
 * The demo store's page for a listing.
 * @param {StoreListing} listing
 * @param {string} packageId
 */
export function listingPage(listing, packageId) {
  const marker =
    listing.minimumVersion === null
      ? ''
      : `<br><br>[Minimum supported app version: ${listing.minimumVersion}]`;
  return storeDetailsPage({
    packageId,
    version: listing.version,
    releaseNotes: listing.releaseNotes,
    description: `Check-in kiosk for academies: students type their number and see a card.${marker}`,
  });
}

/**
 * The listing a control request asks for: the default, with the fields it gives.
 * @param {unknown} body
 * @returns {{ listing: StoreListing } | { problem: string }}
 */
export function listingFrom(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { problem: 'expected a JSON object' };
  /** @type {Record<string, unknown>} */
  const given = { ...body };
  /** @type {Record<string, (value: unknown) => boolean>} */
  const rules = {
    version: (value) => value === null || typeof value === 'string',
    minimumVersion: (value) => value === null || typeof value === 'string',
    releaseNotes: (value) => value === null || typeof value === 'string',
    status: (value) => Number.isInteger(value) && Number(value) >= 100 && Number(value) <= 599,
    delayMs: (value) => Number.isInteger(value) && Number(value) >= 0 && Number(value) <= MAX_DELAY_MS,
  };
  for (const [name, value] of Object.entries(given)) {
    const rule = Object.hasOwn(rules, name) ? rules[name] : undefined;
    if (!rule) return { problem: `unknown field: ${name}` };
    if (!rule(value)) return { problem: `bad value for ${name}` };
  }
  return { listing: /** @type {StoreListing} */ ({ ...DEFAULT_LISTING, ...given }) };
}
