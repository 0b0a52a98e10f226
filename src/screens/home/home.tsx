import { amber, green, grey } from '@mui/material/colors';
import {
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useApp } from '../../app/app_context';
import type { KioskView } from '../../controllers/check_in';
import { signOutIfManagementCode } from '../../controllers/sign_out';
import { safeAreaPadding } from '../../device/safe_area';
import { useNavigator, useOnDisplay } from '../../navigation/navigation_context';
import { openAlone } from '../../navigation/screen_routes';
import type { Mode } from '../../service/service_protocol';
import { CustomAlert } from '../../ui/custom_alert';
import { useMedia } from '../../ui/media_query';
import { Scaffold } from '../../ui/scaffold';
import { showToast, TOAST_SHORT } from '../../ui/toast';
import { DeviceRequests } from './device_requests';
import { EntryDisplay } from './entry_display';
import { EntryStore } from './entry_store';
import { HardwareKeys, type HardwareKey } from './hardware_keys';
import { FooterKey, isWideLayout, Keypad, type KeypadActions, type LogicalSize } from './home_keys';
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

interface HomeActions extends KeypadActions {
  readonly onArrival: () => void;
  readonly onDeparture: () => void;
  /** Typed digits and Backspace act as the keypad's keys; Enter as staff chose. */
  readonly onHardwareKey: (key: HardwareKey) => boolean;
}

/** What the keys do; made once per screen, so the keys that get them do not render again on a press. */
function useHomeActions(entry: EntryStore): HomeActions {
  const { checkIn, kioskOptions, store, routes } = useApp();
  const navigator = useNavigator();
  const isOnDisplay = useOnDisplay();
  return useMemo(() => {
    const view: KioskView = {
      showNotice: (notice) => showNoticeCard(navigator, notice, kioskOptions.options.largeCards),
      showError: (message) => CustomAlert.showError(navigator, message),
      isOnDisplay,
    };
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
    const enterDigit = (digit: string) => entry.append(digit);
    const eraseDigit = () => entry.erase();
    return {
      enterDigit,
      eraseDigit,
      checkManagementCode: () =>
        void signOutIfManagementCode(entry.digits, {
          store,
          view,
          openSplash: () => openAlone(navigator, routes.splash),
        }),
      onArrival: () => checkInAs('1'),
      onDeparture: () => checkInAs('2'),
      onHardwareKey: (key) => {
        if (key === 'backspace') {
          eraseDigit();
        } else if (key !== 'enter') {
          enterDigit(key.digit);
        } else {
          const { enterKey } = kioskOptions.options;
          if (enterKey === 'none') return false;
          checkInAs(enterKey === 'arrival' ? '1' : '2');
        }
        return true;
      },
    };
  }, [entry, checkIn, kioskOptions, store, routes, navigator, isOnDisplay]);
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
  actions,
}: {
  size: LogicalSize;
  wide: boolean;
  strongContrast: boolean;
  actions: HomeActions;
}) {
  const keyWidth = wide ? size.width / 4 : size.width / 2.1;
  const colours = FOOTER_COLOURS[strongContrast ? 'strong' : 'standard'];
  return (
    <div
      data-kiosk="footer"
      style={{ display: 'flex', flex: 'none', justifyContent: wide ? 'flex-start' : 'space-evenly' }}
    >
      {wide && <div style={{ width: size.width / 2.1, height: 80, flex: 'none' }} />}
      <FooterKey width={keyWidth} label="등원" colour={colours.arrival} onPress={actions.onArrival} />
      <FooterKey
        width={keyWidth}
        label="하원"
        colour={colours.departure}
        textColour={colours.departureText}
        onPress={actions.onDeparture}
      />
    </div>
  );
}

/** The kiosk screen: logo, clock, the masked entry, the keypad and the arrival and departure keys. */
export function Home() {
  const { homeController, kioskOptions } = useApp();
  const campus = useSyncExternalStore(homeController.subscribe, homeController.getSnapshot);
  const { strongContrast } = useSyncExternalStore(kioskOptions.subscribe, kioskOptions.getSnapshot);
  const size = useMedia();
  const [entry] = useState(() => new EntryStore());
  const actions = useHomeActions(entry);
  // Before the first paint, so the campus never shows blank.
  useLayoutEffect(() => homeController.init(), [homeController]);
  const wide = isWideLayout(size);
  // Each render of the screen (a new size, a new campus) restarts the clock's ticker.
  const clockGeneration = useMemo(() => ({ size, campus }), [size, campus]);
  const display = useMemo(
    () =>
      (width: number): ReactNode => <EntryDisplay entry={entry} style={{ ...DISPLAY_BOX, width }} />,
    [entry],
  );
  const Layout = wide ? WideLayout : NarrowLayout;
  return (
    <>
      <DeviceRequests wide={wide} presses={entry} />
      <HardwareKeys onKey={actions.onHardwareKey} />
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
              clockRestarts={entry}
              display={display}
              keypad={<Keypad size={size} actions={actions} />}
            />
          </div>
        }
        footer={<Footer size={size} wide={wide} strongContrast={strongContrast} actions={actions} />}
      />
    </>
  );
}
