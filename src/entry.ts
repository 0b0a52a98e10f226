import { afterNextFrame } from './ui/after_frame';

// The page draws its own splash first, and the app's code waits until that frame is on the screen: on a
// daily start the code comes from the cache fast enough to hold up a frame that is prepared but not yet
// drawn. A hidden page draws nothing and has nothing to wait for; one that cannot tell its paints goes on
// after a frame.
const LONGEST_WAIT_MS = 500;

function pageDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState !== 'visible') {
      resolve();
      return;
    }
    if (!(PerformanceObserver.supportedEntryTypes ?? []).includes('paint')) {
      afterNextFrame(resolve);
      return;
    }
    const observer = new PerformanceObserver(() => done());
    const done = () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', done);
      clearTimeout(cap);
      resolve();
    };
    const cap = setTimeout(done, LONGEST_WAIT_MS);
    document.addEventListener('visibilitychange', done);
    observer.observe({ type: 'paint', buffered: true });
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
