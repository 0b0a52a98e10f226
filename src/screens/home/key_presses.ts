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

function route(event: Event): void {
  const target = event.target;
  const key = target instanceof Element ? target.closest('button') : null;
  const act = key === null ? undefined : actions.get(key);
  if (act === undefined) return;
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

/** Makes the button `key` run `act` on each click of it (a tap, or Enter or Space while it has the focus). */
export function pressable(key: Element, act: () => void): () => void {
  if (actions.size === 0) listen(true);
  actions.set(key, act);
  return () => {
    actions.delete(key);
    if (actions.size === 0) listen(false);
  };
}
