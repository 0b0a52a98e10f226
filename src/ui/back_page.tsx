import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigation_context';
import { Scaffold } from './scaffold';

/** A page over another: its title, a back arrow (as the back key), and a body that scrolls. */
export function BackPage({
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
          {children}
        </div>
      }
    />
  );
}
