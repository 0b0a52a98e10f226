import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigation_context';
import { Scaffold } from '../../ui/scaffold';

/** A staff page over the kiosk screen: its title, a back arrow, and a column of content that scrolls. */
export function StaffPage({
  title,
  screen,
  children,
}: {
  title: string;
  screen: string;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Scaffold
      title={title}
      leading={
        <IconButton
          edge="start"
          color="inherit"
          aria-label="뒤로"
          sx={{ mr: 1 }}
          onClick={() => void navigator.maybePop()}
        >
          <ArrowBackIcon />
        </IconButton>
      }
      body={
        <div data-screen={screen} style={{ height: '100%', overflowY: 'auto' }}>
          <Stack spacing={2} sx={{ mx: 'auto', maxWidth: 720, px: 2, py: 2 }}>
            {children}
          </Stack>
        </div>
      }
    />
  );
}

export const MODE_TEXT = { '1': '등원', '2': '하원' } as const;
