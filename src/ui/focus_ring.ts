import type { Theme, ThemeOptions } from '@mui/material/styles';

// Kiosk keys and buttons draw no outline of their own, so a keyboard user would not see where the focus
// is. The ring shows only for keyboard focus (:focus-visible); a touch never draws it.

/** The ring of a kiosk key: inside the key, so neighbouring keys do not cover it. */
export const KEY_FOCUS_RING = { outline: '3px solid #000000', outlineOffset: -3 } as const;

/** The ring of every Material button (text, contained, icon, switch, radio): just outside the control. */
export const buttonFocusRing: ThemeOptions = {
  components: {
    MuiButtonBase: {
      styleOverrides: {
        root: ({ theme }: { theme: Theme }) => ({
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.text.primary}`, outlineOffset: 2 },
        }),
      },
    },
  },
};
