import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useApp } from '../../app/app_context';
import { useStored } from '../../app/use_stored';
import { appInfo, buildNumber } from '../../device/app_info';
import { useCloseOwnRoute } from '../../navigation/navigation_context';
import { keptCheckIns, needsStaff } from '../../storage/held_check_ins';
import { HELD_CHECK_INS_KEY } from '../../storage/store_keys';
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
  const { openPage } = useApp();
  const kept = useStored(HELD_CHECK_INS_KEY, keptCheckIns);
  const forStaff = kept.filter(needsStaff).length;
  const versionLine = useVersionLine();
  const close = useCloseOwnRoute();
  const open = (page: 'todayLog' | 'unsentList' | 'options') => void openPage(page);
  // The kiosk screen signs out, as its key does, once the menu is closed.
  const signOut = () => close('signOut');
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
      <Button variant="text" size="large" onClick={() => close()}>
        닫기
      </Button>
      <Typography variant="body2" color="text.secondary" align="center">
        {versionLine}
      </Typography>
    </StaffPage>
  );
}
