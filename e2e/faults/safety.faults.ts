import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, browserSession, openApp } from '../support/browser';
import { cameraFileFlag, writeCameraFile } from '../support/fake_camera';
import { signInThroughLoginScreen, startKiosk } from '../support/kiosk';
import { readContainer } from '../support/store';
import { service } from './support/service';

// The camera shows a student's QR code, for the row that reads one.
const cameraFolder = await mkdtemp(join(tmpdir(), 'kiosk-camera-'));
const cameraFile = join(cameraFolder, 'camera.y4m');
await writeCameraFile(cameraFile, [[{ qr: '2580' }, 1]]);
const session = browserSession({ args: [cameraFileFlag(cameraFile)] });
afterAll(() => rm(cameraFolder, { recursive: true, force: true }));

// Every breach of the page's policy, from the first script on.
function recordViolations(): void {
  const seen: string[] = [];
  (window as unknown as { policyViolations: string[] }).policyViolations = seen;
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
  );
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

beforeEach(async () => {
  await service.forgetRequests();
  await service.forgetStoreQueries();
});

describe("the page's content security policy", () => {
  it('lets a whole working day through: store page, sign-in, logo, photo, fonts', async () => {
    const { page, consoleLines } = await session.newPage();
    await page.addInitScript(recordViolations);
    await openApp(page);
    const kiosk = await signInThroughLoginScreen(page, 'demo', 'kiosk-demo');
    await kiosk.part('logo').locator('[data-image="loaded"]').waitFor();
    await kiosk.type('2580');
    await kiosk.arrive();
    await expect.poll(async () => (await kiosk.topCard()).imageLoaded).toBe(true);
    await page.evaluate(() => document.fonts.ready);

    expect(await service.storeQueries()).toHaveLength(1);
    const fonts = await page.evaluate(() =>
      [...document.fonts].map((font) => `${font.family} ${font.status}`),
    );
    expect(fonts).toContain('Exo 2 loaded');
    expect(fonts.filter((font) => font.endsWith(' error'))).toEqual([]);
    expect(await violations(page)).toEqual([]);
    // The password is kept nowhere and printed nowhere.
    expect(await readContainer(page)).not.toContain('kiosk-demo');
    expect(consoleLines.filter((line) => line.includes('kiosk-demo'))).toEqual([]);
  });

  it("lets the camera's reader through: its worker and its WebAssembly, from the app's own files", async () => {
    const { page } = await session.newPage({ camera: true });
    await page.addInitScript(recordViolations);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    const record = await service.campusRecord('demo', 'kiosk-demo');
    const kiosk = await startKiosk(page, record, { cameraCodes: true, enterKey: 'arrival' });
    expect((await kiosk.topCard()).message).toMatch(/^김민준 · /);

    expect(fetched.filter((url) => /\.wasm$/.test(url))).toHaveLength(1);
    expect(fetched.filter((url) => !url.startsWith(appUrl))).toEqual([]);
    expect(await violations(page)).toEqual([]);
  });

  // Each attempt is made from the page, as a script smuggled into it would; none may get through.
  it.each<[string, string, (elsewhere: string) => void]>([
    [
      'a connection to a host other than the service and the store',
      'connect-src',
      (elsewhere) => void fetch(`${elsewhere}data`).catch(() => {}),
    ],
    [
      'an inline script',
      'script-src-elem',
      () => {
        const script = document.createElement('script');
        script.textContent = 'document.title = "inline script ran"';
        document.head.append(script);
      },
    ],
    [
      'a script from another host',
      'script-src-elem',
      (elsewhere) => {
        const script = document.createElement('script');
        script.src = `${elsewhere}script.js`;
        document.head.append(script);
      },
    ],
    [
      'a string run as code',
      'script-src',
      () =>
        // Later, as page code: the test's own evaluation may run strings as code.
        setTimeout(() => {
          try {
            window.eval('document.title = "eval ran"');
          } catch {
            // refused, as it must be
          }
        }),
    ],
    [
      'an image over plain http from another host',
      'img-src',
      (elsewhere) => {
        new Image().src = `${elsewhere}photo.png`;
      },
    ],
    [
      'a page in a frame',
      'frame-src',
      (elsewhere) => {
        const frame = document.createElement('iframe');
        frame.src = elsewhere;
        document.body.append(frame);
      },
    ],
    [
      'a form posted elsewhere',
      'form-action',
      (elsewhere) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = `${elsewhere}login`;
        document.body.append(form);
        form.submit();
      },
    ],
  ])('refuses %s (%s)', async (_, directive, attempt) => {
    const { page } = await session.newPage();
    await openApp(page);
    await page.getByRole('heading').first().waitFor();
    type Watched = Window & { nextViolation?: Promise<string | null> };
    await page.evaluate(() => {
      (window as Watched).nextViolation = new Promise((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
          once: true,
        });
        setTimeout(() => resolve(null), 2000);
      });
    });
    // A loopback address that is neither the app's origin nor the service's.
    await page.evaluate(attempt, 'http://127.0.0.2:9/');
    const refused = await page.evaluate(() => (window as Watched).nextViolation);
    expect(refused).toBe(directive);
    // The refused scripts would have retitled the page.
    expect(['inline script ran', 'eval ran']).not.toContain(await page.title());
  });
});
