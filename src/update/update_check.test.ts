import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server.mjs';
import { demoService, type DemoService } from '../test_support/demo_service';
import type { AppInfo } from '../device/app_info';
import { fetchPage } from '../device/http/fetch_page';
import { makeLocale } from '../i18n/locale';
import { storeDetailsUrl } from './store_query';
import { installedApp, lookUpListing } from './update_check';
import { normalizedVersion } from './version';

const APP: AppInfo = { name: '출결 키오스크', id: 'kr.academykiosk.checkin', version: '1.0.0' };

describe('installedApp', () => {
  it('reads the platform information with its version', async () => {
    const installed = await installedApp(async () => ({ ...APP, version: '1.2' }));
    expect(installed).toMatchObject({ name: APP.name, id: APP.id, versionName: '1.2' });
    expect(normalizedVersion(installed!.version)).toBe('1.2.0');
  });

  it.each<[string, () => Promise<AppInfo>]>([
    ['the platform cannot tell', () => Promise.reject(new Error('Not implemented on web.'))],
    ['the package id is empty', async () => ({ ...APP, id: '' })],
    ['the version is no version', async () => ({ ...APP, version: 'dev-build' })],
  ])('knows nothing when %s', async (_name, appInfo) => {
    expect(await installedApp(appInfo)).toBeNull();
  });
});

describe('lookUpListing against the demo store', () => {
  let server: DemoServer;
  let demo: DemoService;
  let url: string;

  beforeAll(async () => {
    server = await startDemoServer({ control: true, log: () => {} });
    demo = demoService(server.url);
    url = storeDetailsUrl(server.url, APP.id, makeLocale('ko', 'KR'), new Date());
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await demo.resetListing();
  });

  it('reads the listing from the page', async () => {
    await demo.setListing({ version: '2.1', minimumVersion: '1.5.0', releaseNotes: 'One<br>Two' });
    const listing = await lookUpListing(fetchPage, url);
    expect(listing).not.toBeNull();
    expect(normalizedVersion(listing!.version!)).toBe('2.1.0');
    expect(normalizedVersion(listing!.minimumVersion!)).toBe('1.5.0');
    expect(listing!.releaseNotes).toBe('One\nTwo');
  });

  it.each([404, 429, 500, 302])('takes a %i answer as no listing', async (status) => {
    await demo.setListing({ status });
    expect(await lookUpListing(fetchPage, url)).toBeNull();
  });

  it('takes an unreachable store as no listing', async () => {
    expect(
      await lookUpListing(
        fetchPage,
        storeDetailsUrl('http://127.0.0.1:9', APP.id, makeLocale('en'), new Date()),
      ),
    ).toBeNull();
  });
});
