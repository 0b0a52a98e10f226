import { createTheme, type Theme } from '@mui/material/styles';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { deviceLocale } from '../device/screen';
import type { Locale } from '../i18n/locale';

/** The locale the root asks for, and its light theme. */
export class AppController extends ChangeNotifier {
  // Taken once: a later change of the device's language reaches the app at its next start.
  locale: Locale = deviceLocale();
  readonly theme: Theme = createTheme();

  /** Always notifies, even for the locale already set, so the root is built again. */
  setLocale(locale: Locale): void {
    this.locale = locale;
    this.notifyListeners();
  }
}
