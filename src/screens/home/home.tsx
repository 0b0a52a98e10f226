import { amber, green, grey } from '@mui/material/colors';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { useApp } from '../../app/app_context';
import type { KioskView } from '../../controllers/check_in';
import { onManagementKey } from '../../controllers/management_key';
import { studentNumberOf, UNREADABLE_CODE } from '../../controllers/student_code';
import { SignOut } from '../../controllers/sign_out';
import { watchStore } from '../../controllers/store_watch';
import { safeAreaPadding } from '../../device/safe_area';
import { tapFeedback } from '../../device/tap_feedback';
import { useNavigator, useOnDisplay, useRoute } from '../../navigation/navigation_context';
import type { Route } from '../../navigation/navigator';
import { openAlone, openOverForResult } from '../../navigation/screen_routes';
import type { Mode } from '../../service/service_protocol';
import { askToConfirm } from '../../ui/confirm_dialog';
import { CustomAlert } from '../../ui/custom_alert';
import { useMedia } from '../../ui/media_query';
import { Scaffold } from '../../ui/scaffold';
import { showToast, TOAST_SHORT } from '../../ui/toast';
import { DailyUpdateCheck } from '../../update/daily_update_check';
import { CameraReader } from './camera_reader';
import { DeviceRequests } from './device_requests';
import { EntryDisplay } from './entry_display';
import { EntryStore } from './entry_store';
import { HeldIndicator } from './held_indicator';
import { HardwareKeys, type HardwareKey } from './hardware_keys';
import { FooterKey, isWideLayout, Keypad, keyAt, type KeyName, type LogicalSize } from './home_keys';
import { NarrowLayout, WideLayout } from './home_layouts';
import { showNoticeCard } from './notice_card';

// The body keeps clear of cut-outs and system bars.
const SAFE_BODY: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  overflowY: 'auto',
  ...safeAreaPadding(),
};

const DISPLAY_BOX: CSSProperties = {
  flex: 'none',
  height: 100,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  background: grey[300],
  color: '#000000',
  fontSize: 50,
  fontWeight: 700,
  // Fixed text scale: the system's text size setting does not enlarge the entry.
  textSizeAdjust: 'none',
  WebkitTextSizeAdjust: 'none',
  // Its size is set from outside: a "*" more lays out and paints this box alone.
  contain: 'strict',
};

const NOTHING_TYPED = '번호를 입력하세요.';

interface HomeActions {
  /** A key of the screen pressed, after the platform's feedback. */
  readonly pressKey: (name: KeyName) => void;
  /** Typed digits and Backspace act as the keypad's keys; Enter as staff chose. */
  readonly onHardwareKey: (key: HardwareKey) => boolean;
  /** A key typed under a card: closes the check-in cards on top, and counts once the screen is on top. */
  readonly onKeyUnderCard: (key: HardwareKey) => boolean;
  /** A code the camera read: as a card reader's scan, under check-in cards too. */
  readonly onCode: (text: string) => void;
  /** The screen is on top, or only check-in cards stand over it: the camera may read. */
  readonly readsCodes: () => boolean;
}

/**
 * What the keys do; made once per screen, so the keys that get them do not render again on a press. A tap
 * on a check-in card's barrier over a key of the screen (in `keyParts`) closes the check-in cards and counts
 * as that key: the card of one check-in must not swallow the next student's first digit.
 */
function useHomeActions(entry: EntryStore, keyParts: RefObject<(HTMLElement | null)[]>): HomeActions {
  const { checkIn, kioskOptions, store, routes, heldQueue } = useApp();
  const navigator = useNavigator();
  const route = useRoute();
  const isOnDisplay = useOnDisplay();
  const actions = useMemo(() => {
    const checkInCards = new Set<Route>();
    // Closes the check-in cards on top of the screen; true when the screen is on top again. An error
    // dialog or the management card stops it, and keeps the key from counting.
    const closeCheckInCards = (): boolean => {
      let top = navigator.history.at(-1);
      while (top !== undefined && checkInCards.has(top)) {
        checkInCards.delete(top);
        navigator.removeRoute(top);
        top = navigator.history.at(-1);
      }
      return route?.isCurrent ?? false;
    };
    const pressBeneath = ({ clientX, clientY }: { clientX: number; clientY: number }): boolean => {
      const name = keyAt(keyParts.current, clientX, clientY);
      if (name === null || !closeCheckInCards()) return false;
      pressKey(name);
      return true;
    };
    const view: KioskView = {
      showNotice: (notice) => showNoticeCard(navigator, notice, kioskOptions.options.largeCards),
      showCheckInCard: (notice) => {
        const card = showNoticeCard(navigator, notice, kioskOptions.options.largeCards, pressBeneath);
        checkInCards.add(card);
        void card.popped.then(() => checkInCards.delete(card));
      },
      showError: (message) => CustomAlert.showError(navigator, message),
      isOnDisplay,
    };
    const openSplash = () => openAlone(navigator, routes.splash);
    const signOut = new SignOut({ store, view, openSplash });
    const manage = () =>
      void onManagementKey(entry.digits, {
        store,
        view,
        signOut,
        kioskOptions,
        heldQueue,
        openStaffMenu: async () => openOverForResult(navigator, await routes.staffMenu()),
        clearEntry: () => entry.clear(),
        ask: (message) => askToConfirm(navigator, { message, confirm: '로그아웃' }),
      });
    const checkInAs = (mode: Mode) => {
      const typed = entry.digits;
      if (typed.length < 1) {
        showToast({ text: NOTHING_TYPED, duration: TOAST_SHORT, position: 'center', fontSize: 16 });
        return;
      }
      // Not waited for: the next student types while the request runs.
      void checkIn._attend(view, typed, mode);
      entry.clear();
    };
    const act = (name: KeyName) => {
      if (name === 'back') entry.erase();
      else if (name === 'manage') manage();
      else if (name === 'arrival') checkInAs('1');
      else if (name === 'departure') checkInAs('2');
      else entry.append(name);
    };
    // Every key answers a tap with the platform's feedback before it acts.
    const pressKey = (name: KeyName) => {
      tapFeedback();
      act(name);
    };
    const enterAction = () => kioskOptions.options.enterKey;
    return {
      pressKey,
      onHardwareKey: (key: HardwareKey) => {
        if (key === 'backspace') {
          act('back');
        } else if (key !== 'enter') {
          act(key.digit);
        } else {
          const enterKey = enterAction();
          if (enterKey === 'none') return false;
          act(enterKey);
        }
        return true;
      },
      onKeyUnderCard: (key: HardwareKey) =>
        (key !== 'enter' || enterAction() !== 'none') && closeCheckInCards(),
      onCode: (text: string) => {
        if (!closeCheckInCards()) return;
        tapFeedback();
        const number = studentNumberOf(text);
        if (number === null) {
          const { autoCloseSeconds } = kioskOptions.options;
          view.showCheckInCard({ image: 'noPassword', message: UNREADABLE_CODE, autoCloseSeconds });
          return;
        }
        entry.replace(number);
        const enterKey = enterAction();
        if (enterKey !== 'none') act(enterKey);
      },
      readsCodes: () => {
        const stack = navigator.history;
        const at = route === null ? -1 : stack.indexOf(route);
        return at !== -1 && stack.slice(at + 1).every((above) => checkInCards.has(above));
      },
      watch: () => watchStore({ store, view, signingOut: () => signOut.isWriting, openSplash }),
    };
  }, [entry, keyParts, checkIn, kioskOptions, store, routes, heldQueue, navigator, route, isOnDisplay]);
  useEffect(() => actions.watch(), [actions]);
  return actions;
}

// White on the Material green and amber as they are, or colours that keep 4.5:1 for strong contrast.
const FOOTER_COLOURS = {
  standard: { arrival: green[500], departure: amber[500], departureText: undefined },
  strong: { arrival: green[800], departure: amber[500], departureText: '#000000' },
};

function Footer({
  size,
  wide,
  strongContrast,
  onKey,
  ref,
}: {
  size: LogicalSize;
  wide: boolean;
  strongContrast: boolean;
  onKey: (name: KeyName) => void;
  ref: Ref<HTMLDivElement>;
}) {
  const keyWidth = wide ? size.width / 4 : size.width / 2.1;
  const colours = FOOTER_COLOURS[strongContrast ? 'strong' : 'standard'];
  return (
    <div
      ref={ref}
      data-kiosk="footer"
      style={{ display: 'flex', flex: 'none', justifyContent: wide ? 'flex-start' : 'space-evenly' }}
    >
      {wide && <div style={{ width: size.width / 2.1, height: 80, flex: 'none' }} />}
      <FooterKey name="arrival" width={keyWidth} label="등원" colour={colours.arrival} onKey={onKey} />
      <FooterKey
        name="departure"
        width={keyWidth}
        label="하원"
        colour={colours.departure}
        textColour={colours.departureText}
        onKey={onKey}
      />
    </div>
  );
}

/** The kiosk screen: logo, clock, the masked entry, the keypad and the arrival and departure keys. */
export function Home() {
  const { homeController, heldQueue, kioskOptions, navigator } = useApp();
  const campus = useSyncExternalStore(homeController.subscribe, homeController.getSnapshot);
  const { strongContrast, updateCheck, cameraCodes } = useSyncExternalStore(
    kioskOptions.subscribe,
    kioskOptions.getSnapshot,
  );
  const size = useMedia();
  const [entry] = useState(() => new EntryStore());
  // The keypad and the footer, where a tap under a check-in card finds its key.
  const keyParts = useRef<(HTMLElement | null)[]>([null, null]);
  const actions = useHomeActions(entry, keyParts);
  const readsCodes = useSyncExternalStore(navigator.subscribe, actions.readsCodes);
  useEffect(() => homeController.init(), [homeController]);
  // Held check-ins go out while the kiosk screen runs, also those a restart found in the store.
  useEffect(() => heldQueue.start(), [heldQueue]);
  const wide = isWideLayout(size);
  // Each render of the screen (a new size, a new campus) restarts the clock's ticker.
  const clockGeneration = useMemo(() => ({ size, campus }), [size, campus]);
  const display = useMemo(
    () =>
      (width: number): ReactNode => <EntryDisplay entry={entry} style={{ ...DISPLAY_BOX, width }} />,
    [entry],
  );
  const keypadRef = useCallback((keypad: HTMLDivElement | null) => void (keyParts.current[0] = keypad), []);
  const footerRef = useCallback((footer: HTMLDivElement | null) => void (keyParts.current[1] = footer), []);
  const Layout = wide ? WideLayout : NarrowLayout;
  return (
    <>
      <DeviceRequests wide={wide} presses={entry} />
      <DailyUpdateCheck enabled={updateCheck === 'daily'} />
      <HardwareKeys onKey={actions.onHardwareKey} onKeyUnder={actions.onKeyUnderCard} />
      <Scaffold
        background="#ffffff"
        body={
          <div
            data-screen="home"
            data-layout={wide ? 'wide' : 'narrow'}
            data-contrast={strongContrast ? 'strong' : undefined}
            style={SAFE_BODY}
          >
            <Layout
              size={size}
              logoUrl={campus.logoUrl}
              campusTitle={campus.campusTitle}
              clockGeneration={clockGeneration}
              display={display}
              keypad={<Keypad element={keypadRef} size={size} onKey={actions.pressKey} />}
              reader={
                cameraCodes && (
                  <CameraReader active={readsCodes} onCode={actions.onCode} wide={wide} size={size} />
                )
              }
            />
            <HeldIndicator />
          </div>
        }
        footer={
          <Footer
            ref={footerRef}
            size={size}
            wide={wide}
            strongContrast={strongContrast}
            onKey={actions.pressKey}
          />
        }
      />
    </>
  );
}
