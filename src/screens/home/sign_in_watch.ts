import { useEffect } from 'react';
import { useApp } from '../../app/app_context';
import { useOnDisplay } from '../../navigation/navigation_context';
import { failureText } from '../../service/failure_text';
import { CAMPUS_RECORD_KEY } from '../../storage/store_keys';
import { CustomAlert } from '../../ui/custom_alert';

const SIGN_IN_NOT_WRITTEN = '로그인을 저장하지 못했습니다. 이 기기는 다시 시작하면 로그인되어 있지 않습니다.';

/**
 * While the kiosk screen stands: staff learn that a restart would lose the sign-in, whether its write failed
 * before this screen came or fails while it stands. Check-ins go on from memory while the store tries again.
 */
export function useSignInWriteWatch(): void {
  const { store, navigator } = useApp();
  const onDisplay = useOnDisplay();
  useEffect(() => {
    let watching = true;
    const tell = (error: unknown) => {
      // A write that failed with the sign-in already in the file loses nothing of it at a restart.
      if (!watching || !onDisplay() || store.isInFile(CAMPUS_RECORD_KEY)) return;
      CustomAlert.showError(navigator, `${SIGN_IN_NOT_WRITTEN} (${failureText(error)})`);
    };
    const stop = store.onWriteFailure(tell);
    const failure = store.writeFailure;
    if (failure !== null) queueMicrotask(() => tell(failure));
    return () => {
      watching = false;
      stop();
    };
  }, [store, navigator, onDisplay]);
}
