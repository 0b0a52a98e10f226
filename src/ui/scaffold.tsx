import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { safeAreaPadding } from '../device/safe_area';

// The bar's colour reaches under the status bar and cut-outs; its title keeps clear of them.
const SAFE_APP_BAR = safeAreaPadding(['top', 'right', 'left']);

export interface ScaffoldProps {
  /** Title of the app bar; no app bar when absent. */
  title?: ReactNode;
  /** Before the title, as a back arrow. */
  leading?: ReactNode;
  /** At the end of the app bar, as icon buttons. */
  actions?: ReactNode;
  appBarElevation?: number;
  body: ReactNode;
  /** A bar fixed at the bottom, outside the body. */
  footer?: ReactNode;
  background?: string;
}

/** The frame of a screen: app bar on top, the body filling the rest, an optional footer below it. */
export function Scaffold({
  title,
  leading,
  actions,
  appBarElevation = 4,
  body,
  footer,
  background,
}: ScaffoldProps) {
  const theme = useTheme();
  const frame: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: background ?? theme.palette.background.default,
  };
  return (
    <div style={frame}>
      {title !== undefined && (
        <AppBar position="static" elevation={appBarElevation} style={SAFE_APP_BAR}>
          <Toolbar>
            {leading}
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
            {actions !== undefined && (
              <div style={{ display: 'flex', marginInlineStart: 'auto' }}>{actions}</div>
            )}
          </Toolbar>
        </AppBar>
      )}
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</main>
      {footer}
    </div>
  );
}
