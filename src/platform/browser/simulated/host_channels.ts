// The host's channels and methods, letter for letter as the native host names them.
export const trackerChannel = 'com.trovia.subsidy/tracker';
export const navigationChannel = 'com.trovia.subsidy/navigation';
export const foldableChannel = 'com.trovia.subsidy/foldable';
export const hotUpdateChannel = 'com.example.hotupdate/channel';

export const trackerMethods = [
  'reportParsePage',
  'reportFunctionClick',
  'reportGoodExpose',
  'reportGoodClick',
  'reportDialogPage',
] as const;

/** The native page the simulated host says the user came from. */
export const defaultEntryFromPageId = 'pg_host_home';

/** The version a fake update offers. */
export const defaultRemoteVersion = '1.4.6';
