import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useApp } from '../../app/app_context';
import { useStored } from '../../app/use_stored';
import { timeOfDay } from '../../controllers/day_log';
import { STATUS_TEXT } from '../../controllers/held_queue';
import { failureText } from '../../service/failure_text';
import { keptCheckIns, needsStaff, type HeldCheckIn } from '../../storage/held_check_ins';
import { HELD_CHECK_INS_KEY } from '../../storage/store_keys';
import { localDay } from '../../storage/day_log';
import { askToConfirm } from '../../ui/confirm_dialog';
import { CustomAlert } from '../../ui/custom_alert';
import { MODE_TEXT, StaffPage } from './staff_page';

const RESEND_QUESTION = '다시 보내면 서비스에는 지금 시각으로 기록됩니다. 다시 보낼까요?';
const REMOVE_QUESTION = '이 기록을 지울까요? 서비스에는 보내지 않습니다.';

function tapTime(ms: number): string {
  return `${localDay(ms)} ${timeOfDay(ms)}`;
}

/** The check-ins staff must look at: those the service may have recorded and those never sent. */
export function UnsentScreen() {
  const { heldQueue, navigator } = useApp();
  const kept = useStored(HELD_CHECK_INS_KEY, keptCheckIns);
  const items = kept.filter(needsStaff);
  const resend = async (item: HeldCheckIn) => {
    if (!(await askToConfirm(navigator, { message: RESEND_QUESTION, confirm: '다시 보내기' }))) return;
    try {
      await heldQueue.resend(item.id);
    } catch (error) {
      CustomAlert.showError(navigator, failureText(error));
    }
  };
  const remove = async (item: HeldCheckIn) => {
    if (await askToConfirm(navigator, { message: REMOVE_QUESTION, confirm: '지우기' }))
      heldQueue.remove(item.id);
  };
  return (
    <StaffPage title="보내지 못한 기록" screen="unsent">
      {items.length === 0 && <Typography>보내지 못한 기록이 없습니다.</Typography>}
      {items.map((item) => (
        <Card
          key={item.id}
          variant="outlined"
          component="section"
          aria-label={`${tapTime(item.tapAt)} ${item.passwd}`}
        >
          <CardContent>
            <Typography variant="subtitle1" component="h2">
              {tapTime(item.tapAt)} · {MODE_TEXT[item.mode]} · {item.passwd}
            </Typography>
            <Typography color="text.secondary">{STATUS_TEXT[item.status]}</Typography>
          </CardContent>
          <CardActions>
            <Button onClick={() => void resend(item)}>다시 보내기</Button>
            <Button color="error" onClick={() => void remove(item)}>
              지우기
            </Button>
          </CardActions>
        </Card>
      ))}
    </StaffPage>
  );
}
