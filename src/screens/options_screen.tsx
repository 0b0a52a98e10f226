import Alert from '@mui/material/Alert';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useApp } from '../app/app_context';
import { screenLockInTheWay } from '../device/lock_task';
import { camera, CameraUnavailable, type CameraProblem } from '../device/camera';
import { failureText } from '../service/failure_text';
import {
  AUTO_CLOSE_CHOICES,
  ENTER_KEY_CHOICES,
  HOLD_MINUTES_CHOICES,
  KEY_BUTTON_CHOICES,
  TEXTS_CHOICES,
  UPDATE_CHECK_CHOICES,
  type AutoCloseSeconds,
  type EnterKeyAction,
  type HoldMinutes,
  type KeyButtonAction,
  type KioskOptions,
  type TextsChoice,
  type UpdateCheck,
} from '../storage/kiosk_options';
import { BackPage } from '../ui/back_page';
import { CustomAlert } from '../ui/custom_alert';

const AUTO_CLOSE_LABELS: Record<AutoCloseSeconds, string> = { 0: '끄기', 3: '3초', 5: '5초', 10: '10초' };
const ENTER_KEY_LABELS: Record<EnterKeyAction, string> = { none: '없음', arrival: '등원', departure: '하원' };
const HOLD_MINUTES_LABELS: Record<HoldMinutes, string> = { 5: '5분', 10: '10분', 30: '30분' };
const KEY_BUTTON_LABELS: Record<KeyButtonAction, string> = { signOut: '로그아웃', staffMenu: '관리 메뉴' };
const TEXTS_LABELS: Record<TextsChoice, string> = { default: '기본', korean: '한국어' };
const UPDATE_CHECK_LABELS: Record<UpdateCheck, string> = { atStart: '시작할 때', daily: '매일' };
const DAILY_CHECK_NOTE = '새벽 2시 이후 2분간 쓰이지 않을 때 확인합니다.';
const NO_KOREAN_VOICE = '이 기기에는 한국어 음성이 없어 안내 음성이 나오지 않습니다.';
const SCREEN_LOCK_SET =
  '이 기기에는 화면 잠금(PIN, 패턴, 비밀번호)이 있어 잠금 화면과 상태 표시줄을 끌 수 없고, 기기를 다시 켤 때마다 잠금을 풀어야 키오스크가 시작됩니다. 기기 설정에서 화면 잠금을 "없음"으로 바꿔 주세요.';
const CAMERA_PROBLEMS: Record<CameraProblem, string> = {
  noCamera: '이 기기에서 카메라를 찾지 못해 코드를 읽을 수 없습니다.',
  refused:
    '카메라 사용이 허용되지 않아 코드를 읽을 수 없습니다. 기기 설정에서 이 앱의 카메라 권한을 허용하세요.',
  inUse: '다른 앱이 카메라를 쓰고 있어 코드를 읽을 수 없습니다.',
  failed: '카메라를 열지 못해 코드를 읽을 수 없습니다.',
};
const MANAGED = '관리자가 설정함';
const NOT_WRITTEN = '설정을 저장하지 못했습니다. 다시 시작하면 바뀐 설정이 사라집니다.';

/** The ids of what describes a control, of those given; none when none is. */
const describedBy = (...ids: (string | undefined)[]) => ids.filter(Boolean).join(' ') || undefined;

// A switch row: the label at the start, the switch at the end; the label is the switch's name.
function SwitchRow({
  label,
  checked,
  onChange,
  note,
  managedId,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  note?: { id: string; text: string };
  /** Set when an EMM sets the option: the switch shows its value and cannot be changed. */
  managedId?: string;
}) {
  return (
    <div>
      <FormControlLabel
        label={label}
        labelPlacement="start"
        sx={{ mx: 0, width: '100%', justifyContent: 'space-between' }}
        control={
          <Switch
            checked={checked}
            disabled={managedId !== undefined}
            onChange={(_, value) => onChange(value)}
            slotProps={{ input: { 'aria-describedby': describedBy(managedId, note?.id) } }}
          />
        }
      />
      {managedId && <FormHelperText id={managedId}>{MANAGED}</FormHelperText>}
      {note && <FormHelperText id={note.id}>{note.text}</FormHelperText>}
    </div>
  );
}

// A group of radio buttons under its label, which names the group.
function ChoiceGroup<T extends string | number>({
  id,
  label,
  choices,
  labels,
  value,
  onChange,
  managed,
  note,
}: {
  id: string;
  label: string;
  choices: readonly T[];
  labels: Record<T, string>;
  value: T;
  onChange: (value: T) => void;
  /** An EMM sets the option: the group shows its value and cannot be changed. */
  managed: boolean;
  note?: string;
}) {
  const managedId = managed ? `${id}-managed` : undefined;
  const noteId = note === undefined ? undefined : `${id}-note`;
  return (
    <FormControl component="fieldset" disabled={managed}>
      <FormLabel id={id} component="legend">
        {label}
      </FormLabel>
      <RadioGroup
        row
        aria-labelledby={id}
        aria-describedby={describedBy(managedId, noteId)}
        value={String(value)}
        onChange={(_, chosen) => onChange(choices.find((choice) => String(choice) === chosen)!)}
      >
        {choices.map((choice) => (
          <FormControlLabel key={choice} value={String(choice)} control={<Radio />} label={labels[choice]} />
        ))}
      </RadioGroup>
      {managedId && <FormHelperText id={managedId}>{MANAGED}</FormHelperText>}
      {note && <FormHelperText id={noteId}>{note}</FormHelperText>}
    </FormControl>
  );
}

// The device's answer, once it has given it; false until then.
function useDeviceAnswer(ask: () => Promise<boolean>): boolean {
  const [answer, setAnswer] = useState(false);
  useEffect(() => {
    let current = true;
    void ask().then((given) => {
      if (current) setAnswer(given);
    });
    return () => {
      current = false;
    };
  }, [ask]);
  return answer;
}

/**
 * What stands in the way of the camera, as last found; `check` opens it once and closes it again, which is
 * when the device asks for the permission.
 */
function useCameraCheck(): { problem: CameraProblem | null; check: () => void } {
  const [problem, setProblem] = useState(camera.problem);
  const check = () => {
    camera.open().then(
      (stream) => {
        camera.close(stream);
        setProblem(null);
      },
      (error: unknown) => setProblem(error instanceof CameraUnavailable ? error.problem : 'failed'),
    );
  };
  return { problem, check };
}

/** The staff options, opened from the login screen or the staff menu; back returns there. */
export function OptionsScreen() {
  const { kioskOptions: controller, navigator, store, speech } = useApp();
  const options = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const managed = useSyncExternalStore(controller.subscribe, controller.getManaged);
  const isManaged = (option: keyof KioskOptions) => option in managed;
  const update = (change: Partial<KioskOptions>) => controller.update(change);
  // Known once the device has listed its voices.
  const lacksKoreanVoice = useDeviceAnswer(speech.lacksKoreanVoice);
  // Known once the kiosk screen has armed the lock.
  const screenLockSet = useDeviceAnswer(screenLockInTheWay);
  const cameraCheck = useCameraCheck();
  const managedId = (option: keyof KioskOptions) => (isManaged(option) ? `${option}-managed` : undefined);
  // A change that does not reach the file is kept in memory and tried again, but staff must know.
  useEffect(
    () =>
      store.onWriteFailure((error) =>
        CustomAlert.showError(navigator, `${NOT_WRITTEN} (${failureText(error)})`),
      ),
    [store, navigator],
  );
  return (
    <BackPage title="키오스크 설정" screen="options">
      <Stack spacing={3} sx={{ mx: 'auto', maxWidth: 560, px: 3, py: 3 }}>
        {screenLockSet && (
          // Korean lines break between words, as they are read.
          <Alert severity="warning" sx={{ wordBreak: 'keep-all' }}>
            {SCREEN_LOCK_SET}
          </Alert>
        )}
        <SwitchRow
          label="안내 음성"
          checked={options.voice}
          onChange={(voice) => update({ voice })}
          managedId={managedId('voice')}
          note={lacksKoreanVoice ? { id: 'no-korean-voice', text: NO_KOREAN_VOICE } : undefined}
        />
        <SwitchRow
          label="효과음"
          checked={options.chimes}
          onChange={(chimes) => update({ chimes })}
          managedId={managedId('chimes')}
        />
        <ChoiceGroup
          id="auto-close-label"
          label="결과 카드 자동 닫기"
          choices={AUTO_CLOSE_CHOICES}
          labels={AUTO_CLOSE_LABELS}
          value={options.autoCloseSeconds}
          onChange={(autoCloseSeconds) => update({ autoCloseSeconds })}
          managed={isManaged('autoCloseSeconds')}
        />
        <ChoiceGroup
          id="enter-key-label"
          label="Enter 키"
          choices={ENTER_KEY_CHOICES}
          labels={ENTER_KEY_LABELS}
          value={options.enterKey}
          onChange={(enterKey) => update({ enterKey })}
          managed={isManaged('enterKey')}
        />
        <SwitchRow
          label="연결이 끊기면 보관"
          checked={options.holdWhenOffline}
          onChange={(holdWhenOffline) => update({ holdWhenOffline })}
          managedId={managedId('holdWhenOffline')}
        />
        <ChoiceGroup
          id="hold-minutes-label"
          label="보관 시간"
          choices={HOLD_MINUTES_CHOICES}
          labels={HOLD_MINUTES_LABELS}
          value={options.holdMinutes}
          onChange={(holdMinutes) => update({ holdMinutes })}
          managed={isManaged('holdMinutes')}
        />
        <ChoiceGroup
          id="key-button-label"
          label="열쇠 버튼"
          choices={KEY_BUTTON_CHOICES}
          labels={KEY_BUTTON_LABELS}
          value={options.keyButton}
          onChange={(keyButton) => update({ keyButton })}
          managed={isManaged('keyButton')}
        />
        <ChoiceGroup
          id="texts-label"
          label="안내 문구"
          choices={TEXTS_CHOICES}
          labels={TEXTS_LABELS}
          value={options.texts}
          onChange={(texts) => update({ texts })}
          managed={isManaged('texts')}
        />
        <SwitchRow
          label="큰 글씨 카드"
          checked={options.largeCards}
          onChange={(largeCards) => update({ largeCards })}
          managedId={managedId('largeCards')}
        />
        <SwitchRow
          label="높은 대비"
          checked={options.strongContrast}
          onChange={(strongContrast) => update({ strongContrast })}
          managedId={managedId('strongContrast')}
        />
        <ChoiceGroup
          id="update-check-label"
          label="업데이트 확인"
          choices={UPDATE_CHECK_CHOICES}
          labels={UPDATE_CHECK_LABELS}
          value={options.updateCheck}
          onChange={(updateCheck) => update({ updateCheck })}
          managed={isManaged('updateCheck')}
          note={options.updateCheck === 'daily' ? DAILY_CHECK_NOTE : undefined}
        />
        <SwitchRow
          label="카메라로 코드 읽기"
          checked={options.cameraCodes}
          onChange={(cameraCodes) => {
            update({ cameraCodes });
            if (cameraCodes) cameraCheck.check();
          }}
          managedId={managedId('cameraCodes')}
          note={
            options.cameraCodes && cameraCheck.problem !== null
              ? { id: 'camera-problem', text: CAMERA_PROBLEMS[cameraCheck.problem] }
              : undefined
          }
        />
      </Stack>
    </BackPage>
  );
}
