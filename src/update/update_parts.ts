// What the update prompt works with once it runs. One chunk, loaded after the first screen is up: the
// version comparison, the page reader and the dialog are not needed to paint it.
export { decideDialog } from './decision';
export { keepIgnoredVersion, keepLastTimeAlerted, readKeptValues } from './kept_values';
export { storeDetailsUrl } from './store_query';
export { installedApp, lookUpListing } from './update_check';
export { normalizedVersion } from './version';
