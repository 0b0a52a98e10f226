import { diagnostic } from '../diagnostics';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { localStore } from '../storage/local_store';
import { imageAddress } from '../utils/service/image_address';
import { isJsonObject } from '../utils/service/json_value';

/** The campus logo and name for the kiosk screen, refreshed from the stored campus record. */
export class HomeController extends ChangeNotifier {
  logoUrl = '';
  campusTitle = '';

  init(): void {
    if (!localStore.hasData('myModel')) return;
    this.logoUrl = imageAddress(textMember(localStore.read('myModel'), 'center_logo'));
    this.campusTitle = textMember(localStore.read('myModel'), 'campus_name');
    diagnostic(this.campusTitle);
  }
}

// A record from another service version may lack a member or carry another type: show nothing for it.
function textMember(record: unknown, member: string): string {
  if (!isJsonObject(record)) return '';
  const value = record[member];
  return typeof value === 'string' ? value : '';
}
