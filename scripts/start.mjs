// @ts-check
// `npm start`: the demo academy service on loopback, the app built for it and served from the same origin.
import { startDemoServer } from '../demo/server.mjs';
import { buildAppForDemo, DEMO_MANAGEMENT_CODE } from './build_app.mjs';
import { stopWithParent } from './stop_with_parent.mjs';

const server = await startDemoServer({ port: Number(process.env.PORT) || 0 });
stopWithParent(() => server.close());
console.log('Building the kiosk for the demo service ...');
try {
  await buildAppForDemo(server.url, 'dist');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await server.close();
  process.exit(1);
}
server.serveWebRoot('dist');

console.log(`
Kiosk:            ${server.url}
Demo account:     demo / kiosk-demo   (second campus: mokdong / kiosk-demo2)
Student numbers:  2580, 3141, 4072    (mokdong: 5314, 6827, 7709)
Management code:  ${DEMO_MANAGEMENT_CODE}, then the key symbol, signs the kiosk out
Press Ctrl+C to stop.`);
