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

void pageDrawn()
  .then(() => import('./main'))
  .then(({ main }) => main());
