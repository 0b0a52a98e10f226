import { describe, expect, it } from 'vitest';
import { storeDetailsPage, type DetailsPage } from '../../demo/store.mjs';
import { readListing } from './store_page';
import { normalizedVersion } from './version';

const DESCRIPTION = 'Offline maps.<br><br>[Minimum supported app version: 1.2.3]';
const NOTES = 'Fixed login<br>Sync &amp; battery fixes, &#39;quick&#x27; &lt;b&gt; &unknown;';
const FULL: DetailsPage = { version: '1.4.0', releaseNotes: NOTES, description: DESCRIPTION };

function read(page: string) {
  const listing = readListing(page);
  return (
    listing && {
      version: listing.version && normalizedVersion(listing.version),
      releaseNotes: listing.releaseNotes,
      minimumVersion: listing.minimumVersion && normalizedVersion(listing.minimumVersion),
    }
  );
}

const READ_NOTES = "Fixed login\nSync & battery fixes, 'quick' <b> &unknown;";

describe('readListing', () => {
  it.each<[string, DetailsPage, ReturnType<typeof read>]>([
    ['the normal layout', FULL, { version: '1.4.0', releaseNotes: READ_NOTES, minimumVersion: '1.2.3' }],
    [
      'the sparse layout',
      { ...FULL, layout: 'sparse' },
      { version: '1.4.0', releaseNotes: READ_NOTES, minimumVersion: '1.2.3' },
    ],
    [
      'an app built per device',
      { ...FULL, version: null },
      { version: null, releaseNotes: READ_NOTES, minimumVersion: '1.2.3' },
    ],
    [
      'an app built per device, sparse',
      { ...FULL, version: null, layout: 'sparse' },
      { version: null, releaseNotes: READ_NOTES, minimumVersion: '1.2.3' },
    ],
    [
      'no release notes',
      { ...FULL, releaseNotes: null, layout: 'sparse' },
      { version: '1.4.0', releaseNotes: null, minimumVersion: '1.2.3' },
    ],
    [
      'release notes of nothing but breaks',
      { ...FULL, releaseNotes: '<br> <br/>' },
      { version: '1.4.0', releaseNotes: null, minimumVersion: '1.2.3' },
    ],
    [
      'a version that is no version',
      { ...FULL, version: 'Varies with device' },
      { version: null, releaseNotes: READ_NOTES, minimumVersion: '1.2.3' },
    ],
    [
      'the details under another key, after the reviews with their versions',
      { ...FULL, detailsKey: 'ds:4', decoyVersion: '9.9.9' },
      { version: '1.4.0', releaseNotes: READ_NOTES, minimumVersion: '1.2.3' },
    ],
    [
      'a marker in another case, with blanks',
      { ...FULL, description: 'Maps.<br>[minimum SUPPORTED App Version:   2.0-rc.1 ] more' },
      { version: '1.4.0', releaseNotes: READ_NOTES, minimumVersion: '2.0.0-rc.1' },
    ],
    [
      'a marker whose version does not parse',
      { ...FULL, description: '[Minimum supported app version: soon]' },
      { version: '1.4.0', releaseNotes: READ_NOTES, minimumVersion: null },
    ],
    [
      'a marker broken over lines',
      { ...FULL, description: '[Minimum supported app version:<br>1.2.3]' },
      { version: '1.4.0', releaseNotes: READ_NOTES, minimumVersion: null },
    ],
    [
      'a marker only in the machine translation',
      { ...FULL, description: 'Karten.', translatedDescription: DESCRIPTION },
      { version: '1.4.0', releaseNotes: READ_NOTES, minimumVersion: null },
    ],
    [
      'the original wording before a translation',
      { ...FULL, translatedDescription: '[Minimum supported app version: 3.0]' },
      { version: '1.4.0', releaseNotes: READ_NOTES, minimumVersion: '1.2.3' },
    ],
  ])('reads %s', (_name, page, expected) => {
    expect(read(storeDetailsPage(page))).toStrictEqual(expected);
  });

  it.each([
    [
      'a consent page without data blocks',
      '<!doctype html><html><body><form>Before you continue</form></body></html>',
    ],
    ['an empty answer', ''],
    ['only the reviews block', storeDetailsPage(FULL).replace(/<script class="ds:5"[\s\S]*?<\/script>/, '')],
    [
      'a details block cut short',
      storeDetailsPage(FULL).replace(/sideChannel: \{\}\}\);<\/script>\n<\/body>/, ''),
    ],
    ['a details block that is no JSON', storeDetailsPage(FULL).replace('data:[[[[]]]', 'data:[[[[]]]}')],
  ])('finds no listing in %s', (_name, page) => {
    expect(readListing(page)).toBeNull();
  });
});
