// @ts-check
// `npm run screenshots`: builds the app for the demo service, shows each screen in Chromium and saves it in
// docs/screens/ for the README. The screens and how to reach them are the browser tests' own table.
import { startVitest } from 'vitest/node';

const vitest = await startVitest('test', [], {
  config: 'vitest.screenshots.config.ts',
  run: true,
  watch: false,
});
await vitest.close();
