// The store's keys, named once: what else reads or writes the store goes through these.

/** The campus record of the signed-in account, as the sign-in answered it; absent while signed out. */
export const CAMPUS_RECORD_KEY = 'myModel';
/** A locale a technician set ("ko", "pt_BR"); nothing in the app writes it. */
export const LANGUAGE_KEY = 'lng';
/** The staff options: apart from the campus record, so a sign-out keeps them. */
export const KIOSK_OPTIONS_KEY = 'kioskOptions';
/** Check-ins kept for sending later or for staff to look at; apart from the campus record, so a sign-out keeps them. */
export const HELD_CHECK_INS_KEY = 'heldCheckIns';
/** This device's check-ins of the day, for the staff menu. */
export const DAY_LOG_KEY = 'dayLog';
