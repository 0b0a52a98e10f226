import { afterNextFrame } from './ui/after_frame';

// The page draws its own splash first, and the app's code waits until it is on the screen, its icon
// included: on a daily start the code comes from the cache fast enough to hold up a frame that is prepared
// but not yet drawn, and on a first start its loading would compete with the icon's. A hidden page draws
// nothing and has nothing to wait for; one that cannot tell its paints goes on after a frame, and an icon
// that cannot be shown is not waited for.
const LONGEST_WAIT_MS = 500;

const frameAfter = () => new Promise<void>((resolve) => afterNextFrame(resolve));

function iconDrawn(): Promise<void> {
  const icon = document.querySelector<HTMLImageElement>('#start-splash img');
  if (icon === null) return Promise.resolve();
  return icon.decode().then(frameAfter, () => {});
}

function pageDrawn(): Promise<void> {
  if (document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      document.removeEventListener('visibilitychange', done);
      clearTimeout(cap);
      resolve();
    };
    const cap = setTimeout(done, LONGEST_WAIT_MS);
    document.addEventListener('visibilitychange', done);
    const painted = new Promise<void>((paint) => {
      if (!(PerformanceObserver.supportedEntryTypes ?? []).includes('paint')) {
        afterNextFrame(paint);
        return;
      }
      observer = new PerformanceObserver(() => paint());
      observer.observe({ type: 'paint', buffered: true });
    });
    void Promise.all([painted, iconDrawn()]).then(done);
  });
}

// The app starts in a task after the one its modules ran in: on a slow device each is long enough to hold
// up a frame, and one after the other without a break they hold up twice as much.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

void pageDrawn()
  .then(() => import('./main'))
  .then(async ({ main }) => {
    await nextTask();
    await main();
  });
