/** The management code the app is built with in every test, and the demo's own. */
export const MANAGEMENT_CODE = '1234567890';
