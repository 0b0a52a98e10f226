import type { CSSProperties, ReactNode } from 'react';
import { CachedNetworkImage } from '../../ui/network_image';
import { HomeClock } from './home_clock';
import { isTabletWidth, type LogicalSize } from './home_keys';

const BOLD_BLACK: CSSProperties = { color: '#000000', fontWeight: 700, textAlign: 'center' };
const WIDE_TEXT: CSSProperties = { ...BOLD_BLACK, fontSize: 40 };
const NARROW_CLOCK: CSSProperties = { ...BOLD_BLACK, fontSize: 26 };
// However long the name, it keeps to its column and to two lines, so the clock and keypad keep their place.
const CAMPUS_NAME: CSSProperties = {
  ...WIDE_TEXT,
  alignSelf: 'stretch',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};
const NARROW_CAMPUS_NAME: CSSProperties = { ...CAMPUS_NAME, boxSizing: 'border-box', padding: '0 16px' };
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** What both layouts place: the campus, the clock's generation, the entry and the keypad. */
export interface HomeLayoutProps {
  readonly size: LogicalSize;
  readonly logoUrl: string;
  readonly campusTitle: string;
  /** A new generation restarts the clock's ticker. */
  readonly clockGeneration: object;
  /** The entry, given its width. */
  readonly display: (width: number) => ReactNode;
  readonly keypad: ReactNode;
  /** The camera's box, where the kiosk reads codes; nothing when staff have not turned it on. */
  readonly reader?: ReactNode;
}

/** A tablet held sideways: the campus and the clock on the left, the entry and the keypad on the right. */
export function WideLayout({
  size,
  logoUrl,
  campusTitle,
  clockGeneration,
  display,
  keypad,
  reader,
}: HomeLayoutProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: '100%' }}>
      <div style={{ ...COLUMN, flex: 'none', width: size.width / 2.1 }}>
        <div data-kiosk="logo" style={{ width: 260, height: 150 }}>
          <CachedNetworkImage url={logoUrl} />
        </div>
        <div data-kiosk="campus-name" style={CAMPUS_NAME}>
          {campusTitle}
        </div>
        <HomeClock generation={clockGeneration} style={WIDE_TEXT} />
        {reader}
      </div>
      <div style={COLUMN}>
        {display(size.width / 2)}
        {keypad}
      </div>
    </div>
  );
}

/** A phone, or a tablet held upright: logo, campus name (on a tablet), clock, entry and keypad in one column. */
export function NarrowLayout({
  size,
  logoUrl,
  campusTitle,
  clockGeneration,
  display,
  keypad,
  reader,
}: HomeLayoutProps) {
  return (
    // The whole height, so that the camera's strip can take what the keypad leaves.
    <div style={{ ...COLUMN, minHeight: '100%' }}>
      {/* The band's margin leaves 80 of its 100 for the logo, which asks for 140 x 100. */}
      <div
        style={{
          boxSizing: 'border-box',
          alignSelf: 'stretch',
          height: 100,
          padding: 10,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div data-kiosk="logo" style={{ width: 140, height: 100, maxHeight: '100%' }}>
          <CachedNetworkImage url={logoUrl} />
        </div>
      </div>
      {isTabletWidth(size) && (
        <div data-kiosk="campus-name" style={NARROW_CAMPUS_NAME}>
          {campusTitle}
        </div>
      )}
      <HomeClock generation={clockGeneration} style={NARROW_CLOCK} />
      {reader}
      {display(size.width)}
      {keypad}
    </div>
  );
}
