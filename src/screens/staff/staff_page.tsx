import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { BackPage } from '../../ui/back_page';

/** A staff page over the kiosk screen: a column of content under its title and back arrow. */
export function StaffPage({
  title,
  screen,
  children,
}: {
  title: string;
  screen: string;
  children: ReactNode;
}) {
  return (
    <BackPage title={title} screen={screen}>
      <Stack spacing={2} sx={{ mx: 'auto', maxWidth: 720, px: 2, py: 2 }}>
        {children}
      </Stack>
    </BackPage>
  );
}

export const MODE_TEXT = { '1': '등원', '2': '하원' } as const;
