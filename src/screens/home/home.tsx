import { amber, green, grey } from '@mui/material/colors';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useApp } from '../../app/app_context';
import { safeAreaPadding } from '../../device/safe_area';
import { useMedia } from '../../ui/media_query';
import { Scaffold } from '../../ui/scaffold';
import { DailyUpdateCheck } from '../../update/daily_update_check';
import { CameraReader } from './camera_reader';
import { DeviceRequests } from './device_requests';
import { EntryDisplay } from './entry_display';
import { EntryStore } from './entry_store';
import { HardwareKeys } from './hardware_keys';
import { HeldIndicator } from './held_indicator';
import { FooterKey, isWideLayout, Keypad, keyHandlers, type LogicalSize } from './home_keys';
import { NarrowLayout, WideLayout } from './home_layouts';
import { useKioskActions, type KioskActions } from './kiosk_actions';
import { useSignInWriteWatch } from './sign_in_watch';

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

// White on the Material green and amber as they are, or colours that keep 4.5:1 for strong contrast.
const FOOTER_COLOURS = {
  standard: { arrival: green[500], departure: amber[500], departureText: undefined },
  strong: { arrival: green[800], departure: amber[500], departureText: '#000000' },
};

function Footer({
  size,
  wide,
  strongContrast,
}: {
  size: LogicalSize;
  wide: boolean;
  strongContrast: boolean;
}) {
  const keyWidth = wide ? size.width / 4 : size.width / 2.1;
  const colours = FOOTER_COLOURS[strongContrast ? 'strong' : 'standard'];
  return (
    <div
      data-kiosk="footer"
      style={{ display: 'flex', flex: 'none', justifyContent: wide ? 'flex-start' : 'space-evenly' }}
    >
      {wide && <div style={{ width: size.width / 2.1, height: 80, flex: 'none' }} />}
      <FooterKey name="arrival" width={keyWidth} label="등원" colour={colours.arrival} />
      <FooterKey
        name="departure"
        width={keyWidth}
        label="하원"
        colour={colours.departure}
        textColour={colours.departureText}
      />
    </div>
  );
}

/** The camera's box, reading while the screen is on top or only check-in cards stand over it. */
function KioskCamera({ actions, wide, size }: { actions: KioskActions; wide: boolean; size: LogicalSize }) {
  const { navigator } = useApp();
  const active = useSyncExternalStore(navigator.subscribe, actions.readsCodes);
  return <CameraReader active={active} onCode={actions.onCode} wide={wide} size={size} />;
}

// The keypad and the footer answer through one container: a press is the key's `data-key`.
const KEYS_CONTAINER: CSSProperties = { position: 'absolute', inset: 0 };

/** The kiosk screen: logo, clock, the masked entry, the keypad and the arrival and departure keys. */
export function Home() {
  const { homeController, heldQueue, kioskOptions } = useApp();
  const campus = useSyncExternalStore(homeController.subscribe, homeController.getSnapshot);
  const { strongContrast, updateCheck, cameraCodes } = useSyncExternalStore(
    kioskOptions.subscribe,
    kioskOptions.getSnapshot,
  );
  const size = useMedia();
  const [entry] = useState(() => new EntryStore());
  const actions = useKioskActions(entry);
  useSignInWriteWatch();
  useEffect(() => homeController.init(), [homeController]);
  // Held check-ins go out while the kiosk screen runs, also those a restart found in the store.
  useEffect(() => heldQueue.start(), [heldQueue]);
  const wide = isWideLayout(size);
  // Each render of the screen (a new size, a new campus) restarts the clock's ticker.
  const clockGeneration = { size, campus };
  const display = (width: number) => <EntryDisplay entry={entry} style={{ ...DISPLAY_BOX, width }} />;
  const Layout = wide ? WideLayout : NarrowLayout;
  return (
    <div {...keyHandlers(actions.pressKey)} style={KEYS_CONTAINER}>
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
              keypad={<Keypad size={size} />}
              reader={cameraCodes && <KioskCamera actions={actions} wide={wide} size={size} />}
            />
            <HeldIndicator />
          </div>
        }
        footer={<Footer size={size} wide={wide} strongContrast={strongContrast} />}
      />
    </div>
  );
}
