import { afterNextFrame } from './ui/after_frame';

// The page draws its own splash first, and the app's code waits until it is on the screen, its icon
// included: on a daily start the code comes from the cache fast enough to hold up a frame that is prepared
// but not yet drawn, and on a first start its loading would compete with the icon's. A hidden page draws
// nothing and has nothing to wait for; one that cannot tell its paints goes on after a frame, and an icon
// that cannot be shown is waited for no longer than the longest wait.
const LONGEST_WAIT_MS = 500;

const frameAfter = () => new Promise<void>((resolve) => afterNextFrame(resolve));
const told = (type: string) => (PerformanceObserver.supportedEntryTypes ?? []).includes(type);

/** Resolves once an entry of `type` that `matches` has been recorded; `observers` keeps it to disconnect. */
function observed(
  type: string,
  matches: (entry: PerformanceEntry) => boolean,
  observers: PerformanceObserver[],
): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(matches)) resolve();
    });
    observers.push(observer);
    observer.observe({ type, buffered: true });
  });
}

// The paint of the icon that index.html names, as the screen showed it; where that is not told, the first
// paint alone.
const isIcon = (entry: PerformanceEntry) =>
  (entry as PerformanceEntry & { identifier?: string }).identifier === 'splash-icon';

function iconDrawn(observers: PerformanceObserver[]): Promise<void> {
  return told('element') ? observed('element', isIcon, observers) : Promise.resolve();
}

function pageDrawn(): Promise<void> {
  if (document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    const observers: PerformanceObserver[] = [];
    const done = () => {
      for (const observer of observers) observer.disconnect();
      document.removeEventListener('visibilitychange', done);
      clearTimeout(cap);
      resolve();
    };
    const cap = setTimeout(done, LONGEST_WAIT_MS);
    document.addEventListener('visibilitychange', done);
    const painted = told('paint') ? observed('paint', () => true, observers) : frameAfter();
    void Promise.all([painted, iconDrawn(observers)]).then(done);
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
