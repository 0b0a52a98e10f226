import { useLayoutEffect, useRef } from 'react';
import { startLockTask } from '../../device/lock_task';
import { builtManagementCodeHash } from '../../management_code';
import { hideSystemBars, keepScreenOn, setPreferredOrientations } from '../../device/screen';
import type { Subscribable } from '../../listeners';
import { afterNextFrame } from '../../ui/after_frame';

function ask(wide: boolean): void {
  void keepScreenOn(true);
  void hideSystemBars();
  void setPreferredOrientations(wide ? ['landscapeLeft', 'landscapeRight'] : ['portraitUp']);
}

// Asked again at every render of the screen and at every key press (`presses`, which renders the entry alone): a swipe can bring
// the bars back, and the layout decides the orientation. Sent once the frame is out: on the way from a key
// to its "*" they would cost more than the press itself; none is sent for a screen that is gone by then.
// Layout effects, as a passive one would cost every build a scheduled pass of its own.
export function DeviceRequests({ wide, presses }: { wide: boolean; presses: Subscribable }) {
  const shown = useRef(false);
  const wideNow = useRef(wide);
  useLayoutEffect(() => {
    shown.current = true;
    // Once per kiosk screen (a trial remount asks nothing): the lock holds until the sign-out lets it go.
    let mounted = true;
    afterNextFrame(() => {
      if (mounted) void startLockTask(builtManagementCodeHash());
    });
    return () => {
      mounted = false;
      shown.current = false;
    };
  }, []);
  useLayoutEffect(() => {
    const afterPress = () =>
      afterNextFrame(() => {
        if (shown.current) ask(wideNow.current);
      });
    return presses.subscribe(afterPress);
  }, [presses]);
  useLayoutEffect(() => {
    wideNow.current = wide;
    afterNextFrame(() => {
      if (shown.current) ask(wide);
    });
  });
  return null;
}
