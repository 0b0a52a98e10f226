import { memo, useLayoutEffect, useMemo, useReducer, type CSSProperties } from 'react';
import { DateFormat } from '../../i18n/date_format';
import type { Subscribable } from '../../listeners';
import { currentLocaleName } from '../../i18n/message_lookup';

const CLOCK_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const TICK_MS = 1000;

/**
 * The kiosk's clock, in the digits of the current locale. It shows the time of its render, then renders
 * only itself once a second. Each new `generation` (a render of the screen around it) stops its ticker and
 * starts a new one, and so does each key press told by `restarts`, so one ticker is alive at a time and none
 * once the clock is gone.
 */
export const HomeClock = memo(function HomeClock({
  generation,
  restarts,
  style,
}: {
  generation: object;
  restarts: Subscribable;
  style: CSSProperties;
}) {
  const localeName = currentLocaleName();
  const [, tick] = useReducer((count: number) => count + 1, 0);
  const format = useMemo(() => new DateFormat(CLOCK_PATTERN, localeName), [localeName]);
  // A layout effect: a passive one would cost every render of the screen a scheduled pass of its own.
  useLayoutEffect(() => {
    let ticker = setInterval(tick, TICK_MS);
    const restart = () => {
      clearInterval(ticker);
      ticker = setInterval(tick, TICK_MS);
    };
    const stopRestarts = restarts.subscribe(restart);
    return () => {
      stopRestarts();
      clearInterval(ticker);
    };
  }, [generation, restarts]);
  return (
    <div data-kiosk="clock" style={style}>
      {format.format(new Date())}
    </div>
  );
});
