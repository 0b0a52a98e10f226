import { useLayoutEffect } from 'react';
import { removePageSplash } from './page_splash';

/** Shown alone when the device's storage cannot be opened: nothing else can work without it. */
export function StoreUnavailableScreen() {
  // The page's own splash goes as this is drawn: there is no splash screen to take it over.
  useLayoutEffect(() => removePageSplash(), []);
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        background: '#ffffff',
        color: '#000000',
        fontFamily: 'sans-serif',
        textAlign: 'center',
      }}
    >
      <p style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>기기 저장소를 열 수 없습니다.</p>
      <p style={{ fontSize: 18, margin: 0 }}>
        앱을 완전히 종료한 뒤 다시 시작하세요. 계속되면 기기의 저장 공간을 확인하고 관리자에게 문의하세요.
      </p>
    </div>
  );
}
