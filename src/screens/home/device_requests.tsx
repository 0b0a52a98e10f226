import { useLayoutEffect, useRef } from 'react';
import { startLockTask } from '../../device/lock_task';
import { hideSystemBars, keepScreenOn, setPreferredOrientations } from '../../device/screen';
import { afterNextFrame } from '../../toolkit/after_frame';

// Asked again at every build: a swipe can bring the bars back, and the layout decides the orientation.
// Sent once the build's frame is out: on the way from a key to its "*" they would cost more than the
// rebuild itself; none is sent for a screen that is gone by then. Layout effects, as a passive one would
// cost every build a scheduled pass of its own.
export function DeviceRequests({ wide }: { wide: boolean }) {
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    // Once per kiosk screen: the lock holds until the sign-out lets it go.
    afterNextFrame(() => {
      if (shown.current) void startLockTask();
    });
    return () => {
      shown.current = false;
    };
  }, []);
  useLayoutEffect(() => {
    afterNextFrame(() => {
      if (!shown.current) return;
      void keepScreenOn(true);
      void hideSystemBars();
      void setPreferredOrientations(wide ? ['landscapeLeft', 'landscapeRight'] : ['portraitUp']);
    });
  });
  return null;
}
