import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { useApp } from '../../app/app_context';
import { timeOfDay } from '../../controllers/day_log';
import { MODE_TEXT, StaffPage } from './staff_page';

/** This device's check-ins since midnight, newest first. */
export function TodayLogScreen() {
  const { dayLog } = useApp();
  const entries = useSyncExternalStore(dayLog.subscribe, dayLog.getSnapshot);
  return (
    <StaffPage title="오늘 기록" screen="today-log">
      {entries.length === 0 ? (
        <Typography>오늘 기록이 없습니다.</Typography>
      ) : (
        <Table size="small" aria-label="오늘 기록">
          <TableHead>
            <TableRow>
              <TableCell>시각</TableCell>
              <TableCell>구분</TableCell>
              <TableCell>결과</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {entries.map((entry, index) => (
              // Entries never move within a day's list, and two may share a time and a text.
              <TableRow key={entries.length - index}>
                <TableCell>{timeOfDay(entry.at)}</TableCell>
                <TableCell>{entry.mode === null ? '-' : MODE_TEXT[entry.mode]}</TableCell>
                <TableCell sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{entry.text}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </StaffPage>
  );
}
