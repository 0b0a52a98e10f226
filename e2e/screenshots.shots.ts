import { mkdir } from 'node:fs/promises';
import { afterEach, beforeAll, it } from 'vitest';
import { browserSession, demo } from './support/browser';
import { SCREENS } from './support/screens';

const FOLDER = 'docs/screens';

const session = browserSession();

beforeAll(() => mkdir(FOLDER, { recursive: true }));
afterEach(async () => {
  await demo.heal();
  await demo.resetListing();
});

it.each(SCREENS.filter((row) => row.screenshot !== undefined))('$screenshot: $name', async (row) => {
  const { page } = await session.newPage({
    ...(row.viewport === undefined ? {} : { viewport: row.viewport }),
    camera: row.camera ?? false,
  });
  await row.show(page);
  // No caret or hover state in the picture.
  await page.mouse.move(0, 0);
  await page.screenshot({ path: `${FOLDER}/${row.screenshot}`, animations: 'disabled', caret: 'hide' });
});
