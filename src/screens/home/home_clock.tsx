import { useLayoutEffect, useReducer, type CSSProperties } from 'react';
import { DateFormat } from '../../i18n/date_format';
import { useS } from '../../i18n/l10n';

const CLOCK_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const TICK_MS = 1000;

/**
 * The kiosk's clock, in the digits of the current locale. It shows the time of its render, then renders
 * only itself once a second. Each new `generation` (a render of the screen around it) stops its ticker and
 * starts a new one, so one ticker is alive at a time and none once the clock is gone. Key presses leave it
 * alone: restarted on each, it would stand still while someone types.
 */
export function HomeClock({ generation, style }: { generation: object; style: CSSProperties }) {
  const { localeName } = useS();
  const [, tick] = useReducer((count: number) => count + 1, 0);
  const format = new DateFormat(CLOCK_PATTERN, localeName);
  // A layout effect: a passive one would cost every render of the screen a scheduled pass of its own.
  useLayoutEffect(() => {
    const ticker = setInterval(tick, TICK_MS);
    return () => clearInterval(ticker);
  }, [generation]);
  return (
    <div data-kiosk="clock" style={style}>
      {format.format(new Date())}
    </div>
  );
}
