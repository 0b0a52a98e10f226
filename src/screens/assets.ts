// Images bundled with the app (copied from public/ as they are).
export const APP_ICON = 'assets/icon.png';
export const NO_PASSWORD_IMAGE = 'assets/images/no-password.png';
