// @ts-check
// Put into a benchmark page before its own scripts (never into the app's bundle), where the timers are
// counted: it keeps the period of every interval timer that is alive.
(() => {
  /** @type {Map<unknown, number>} id → period in ms */
  const intervals = new Map();
  const setIntervalOfPage = window.setInterval.bind(window);
  const clearIntervalOfPage = window.clearInterval.bind(window);
  const clearTimeoutOfPage = window.clearTimeout.bind(window);
  /** @type {any} */ (window).setInterval = (
    /** @type {TimerHandler} */ handler,
    /** @type {number | undefined} */ timeout,
    /** @type {unknown[]} */ ...rest
  ) => {
    const id = setIntervalOfPage(handler, timeout, ...rest);
    intervals.set(id, Number(timeout ?? 0));
    return id;
  };
  // A page may stop an interval with either; both share one set of ids.
  /** @type {any} */ (window).clearInterval = (/** @type {number | undefined} */ id) => {
    intervals.delete(id);
    clearIntervalOfPage(id);
  };
  /** @type {any} */ (window).clearTimeout = (/** @type {number | undefined} */ id) => {
    intervals.delete(id);
    clearTimeoutOfPage(id);
  };

  Object.defineProperty(window, '__benchIntervals', { value: () => [...intervals.values()] });
})();
