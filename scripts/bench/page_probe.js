// @ts-check
// Put into the benchmark's pages before their own scripts (never into the app's bundle). It times the way
// from a tap to the frame that shows what the tap changed, and the first frame that shows an element.
(() => {
  /** Runs `done` with the time once the frame being drawn now is out: a task queued from its rAF. */
  const afterThisFrame = (/** @type {(at: number) => void} */ done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };

  /** @type {number[]} */
  const taps = [];
  /** @type {{ count: number, resolve: (times: number[]) => void }[]} */
  let waiting = [];
  const record = (/** @type {number} */ ms) => {
    taps.push(ms);
    const due = waiting.filter((waiter) => taps.length >= waiter.count);
    waiting = waiting.filter((waiter) => taps.length < waiter.count);
    for (const waiter of due) waiter.resolve([...taps]);
  };
  /** @type {string | null} */
  let watched = null;
  const shown = () => (watched === null ? null : (document.querySelector(watched)?.textContent ?? ''));

  // From the release of the pointer, when a key acts, to the end of the first frame that shows the change.
  addEventListener(
    'pointerup',
    (event) => {
      if (watched === null) return;
      const start = event.timeStamp;
      const before = shown();
      const check = () => {
        if (shown() === before) requestAnimationFrame(check);
        else afterThisFrame((at) => record(at - start));
      };
      requestAnimationFrame(check);
    },
    { capture: true, passive: true },
  );

  const probe = {
    /** Starts timing taps by the text of the element that `selector` finds. */
    watchTaps(/** @type {string} */ selector) {
      watched = selector;
      taps.length = 0;
    },
    /** Resolves with the tap times once there are `count` of them. */
    tapTimes(/** @type {number} */ count) {
      return new Promise((resolve) => {
        if (taps.length >= count) resolve([...taps]);
        else waiting.push({ count, resolve });
      });
    },
    /** Resolves with the time, from navigation start, of the end of the first frame that shows `selector`. */
    firstFrameWith(/** @type {string} */ selector) {
      return new Promise((resolve, reject) => {
        if (document.querySelector(selector) !== null) {
          reject(new Error(`${selector} is already shown`));
          return;
        }
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector) === null) return;
          observer.disconnect();
          requestAnimationFrame(() => afterThisFrame(resolve));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    },
  };
  Object.defineProperty(window, '__benchProbe', { value: probe });
})();
