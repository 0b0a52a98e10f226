import type { CSSProperties, ReactNode } from 'react';
import type { Transition } from '../navigation/route_kinds';

export const FILL: CSSProperties = { position: 'absolute', inset: 0 };

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * `child` at `animation` of its way in (0 to 1); `covered` is how far a page on top of it has come in. A
 * page fades and grows in while the page below it grows away; a dialog fades; the loading card grows and
 * fades in linearly from its centre.
 */
export function transitioned(
  transition: Transition,
  animation: number,
  covered: number,
  child: ReactNode,
): ReactNode {
  if (transition === 'fade') return <div style={{ opacity: easeOutCubic(animation) }}>{child}</div>;
  if (transition === 'grow')
    return <div style={{ transform: `scale(${animation})`, opacity: animation }}>{child}</div>;
  const incoming = easeOutCubic(animation);
  const scale = (0.94 + 0.06 * incoming) * (1 + 0.04 * easeOutCubic(covered));
  // No transform at rest, so fixed parts of a page (a footer) stay fixed to the window. The wrapper itself
  // always stays, or the page would be built anew when its transition ends.
  const style: CSSProperties =
    animation === 1 && covered === 0 ? FILL : { ...FILL, opacity: incoming, transform: `scale(${scale})` };
  return <div style={style}>{child}</div>;
}
