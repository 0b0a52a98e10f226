import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useApp } from '../../app/app_context';
import { STAFF_MENU_SIGN_OUT } from '../../controllers/management_key';
import { appInfo, buildNumber } from '../../device/app_info';
import { openOver } from '../../navigation/screen_routes';
import type { ScreenRoutes } from '../../navigation/screen_routes';
import { needsStaff } from '../../storage/held_check_ins';
import { StaffPage } from './staff_page';

// The version line, once the platform has named it.
function useVersionLine(): string {
  const [line, setLine] = useState('');
  useEffect(() => {
    let current = true;
    void Promise.all([appInfo(), buildNumber()]).then(([{ version }, build]) => {
      if (current) setLine(`버전 ${version} (빌드 ${build})`);
    });
    return () => {
      current = false;
    };
  }, []);
  return line;
}

/** What staff reach with the management code when the key is set to open it. */
export function StaffMenu() {
  const { navigator, routes, heldQueue } = useApp();
  const kept = useSyncExternalStore(heldQueue.subscribe, heldQueue.getSnapshot);
  const forStaff = kept.filter(needsStaff).length;
  const versionLine = useVersionLine();
  const open = (page: keyof Pick<ScreenRoutes, 'todayLog' | 'unsentList' | 'options'>) =>
    void routes[page]().then((Page) => openOver(navigator, Page));
  // The kiosk screen signs out, as its key does, once the menu is closed.
  const signOut = () => navigator.pop(STAFF_MENU_SIGN_OUT);
  return (
    <StaffPage title="관리 메뉴" screen="staff-menu">
      <Button variant="contained" size="large" onClick={() => open('todayLog')}>
        오늘 기록
      </Button>
      <Button variant="contained" size="large" onClick={() => open('unsentList')}>
        {forStaff > 0 ? `보내지 못한 기록 (${forStaff}건)` : '보내지 못한 기록'}
      </Button>
      <Button variant="outlined" size="large" onClick={() => open('options')}>
        설정
      </Button>
      <Button variant="outlined" size="large" color="error" onClick={signOut}>
        로그아웃
      </Button>
      <Button variant="text" size="large" onClick={() => navigator.pop()}>
        닫기
      </Button>
      <Typography variant="body2" color="text.secondary" align="center">
        {versionLine}
      </Typography>
    </StaffPage>
  );
}
