import { memo, useLayoutEffect, useMemo, useReducer, type CSSProperties } from 'react';
import { DateFormat } from '../../i18n/date_format';
import type { ChangeNotifier } from '../../toolkit/change_notifier';
import { currentLocaleName } from '../../i18n/message_lookup';

const CLOCK_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const TICK_MS = 1000;

/**
 * The kiosk's clock, in the digits of the current locale. It shows the time of its build, then builds only
 * itself once a second. Each new `generation` (a build of the screen around it) stops its ticker and starts
 * a new one, and so does each notification of `restarts`, so one ticker is alive at a time and none once the
 * clock is gone.
 */
export const HomeClock = memo(function HomeClock({
  generation,
  restarts,
  style,
}: {
  generation: number;
  restarts: ChangeNotifier;
  style: CSSProperties;
}) {
  const localeName = currentLocaleName();
  const [, tick] = useReducer((count: number) => count + 1, 0);
  const format = useMemo(() => new DateFormat(CLOCK_PATTERN, localeName), [localeName]);
  // A layout effect: a passive one would cost every build of the screen a scheduled pass of its own.
  useLayoutEffect(() => {
    let ticker = setInterval(tick, TICK_MS);
    const restart = () => {
      clearInterval(ticker);
      ticker = setInterval(tick, TICK_MS);
    };
    restarts.addListener(restart);
    return () => {
      restarts.removeListener(restart);
      clearInterval(ticker);
    };
  }, [generation, restarts]);
  return (
    <div data-kiosk="clock" style={style}>
      {format.format(new Date())}
    </div>
  );
});
