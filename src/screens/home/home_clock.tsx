import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { DateFormat } from '../../i18n/date_format';
import { useS } from '../../i18n/l10n';

const CLOCK_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const TICK_MS = 1000;

/**
 * The kiosk's clock, in the digits of the current locale. It shows the time it was drawn at, then the time
 * of each tick, once a second, rendering only itself. Each new `generation` (a render of the screen around
 * it) stops its ticker and starts a new one, so one ticker is alive at a time and none once the clock is
 * gone. Key presses leave it alone: restarted on each, it would stand still while someone types.
 */
export function HomeClock({ generation, style }: { generation: object; style: CSSProperties }) {
  const { localeName } = useS();
  // The time is state: what the clock shows must change with it, not with a render that happens to come.
  const [now, setNow] = useState(() => Date.now());
  // Made again only for a new locale: its number formats are slow to make, and the numbers it has written
  // once are what keeps a tick cheap.
  const [format, setFormat] = useState(() => new DateFormat(CLOCK_PATTERN, localeName));
  if (format.localeName !== localeName) setFormat(new DateFormat(CLOCK_PATTERN, localeName));
  // A layout effect: a passive one would cost every render of the screen a scheduled pass of its own.
  useLayoutEffect(() => {
    const ticker = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(ticker);
  }, [generation]);
  return (
    <div data-kiosk="clock" style={style}>
      {format.format(new Date(now))}
    </div>
  );
}
