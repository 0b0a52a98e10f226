// The kiosk's keys act from one listener on the window, in the capture phase, and the tap's events stop
// there: React listens on its root for every pointer, mouse and touch event and would look each of them up
// in its tree, some eight events a tap, on the way from a key to its "*". Nothing in React listens on a key.
const TAP_EVENTS = [
  'pointerover',
  'pointerenter',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointerout',
  'pointerleave',
  'pointercancel',
  'mouseover',
  'mouseenter',
  'mousedown',
  'mousemove',
  'mouseup',
  'mouseout',
  'mouseleave',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'click',
] as const;

// Every key is a button.
const actions = new Map<Element, () => void>();

// The card of one check-in must not swallow the next student's first digit: while set, a tap on a card's
// barrier over a key asks this to close the cards, and counts as the key when the screen is on top again.
let underCards: (() => boolean) | null = null;

function route(event: Event): void {
  const target = event.target;
  const key = target instanceof Element ? target.closest('button') : null;
  const act = key === null ? undefined : actions.get(key);
  if (act === undefined) {
    if (event.type === 'click' && underCards !== null) pressBeneath(event as MouseEvent, underCards);
    return;
  }
  // The page's default actions (focus, :active, the click after a release) go on as ever.
  event.stopPropagation();
  if (event.type === 'click') act();
}

function listen(on: boolean): void {
  for (const type of TAP_EVENTS) {
    if (on) window.addEventListener(type, route, { capture: true, passive: true });
    else window.removeEventListener(type, route, { capture: true });
  }
}

// Hit-tested by the keys' boxes: the screen beneath a card takes no pointer, so the page finds none there.
function pressBeneath(event: MouseEvent, closeCards: () => boolean): void {
  if (!(event.target instanceof Element) || event.target.closest('[data-barrier]') === null) return;
  const { clientX: x, clientY: y } = event;
  for (const [key, act] of actions) {
    const box = key.getBoundingClientRect();
    if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) continue;
    if (!closeCards()) return;
    event.stopPropagation();
    act();
    return;
  }
}

/**
 * While set, a tap on a card's barrier over a key runs `closeCards`, and the key too when it answers that
 * the screen is on top again; a tap elsewhere, or over another dialog, does as ever.
 */
export function passTapsThrough(closeCards: () => boolean): () => void {
  underCards = closeCards;
  return () => {
    if (underCards === closeCards) underCards = null;
  };
}

/** Makes the button `key` run `act` on each click of it (a tap, or Enter or Space while it has the focus). */
export function pressable(key: Element, act: () => void): () => void {
  if (actions.size === 0) listen(true);
  actions.set(key, act);
  return () => {
    actions.delete(key);
    if (actions.size === 0) listen(false);
  };
}
