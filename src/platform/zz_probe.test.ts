// Prints to the console which crypto, storage and window globals the test environment has and
// whether some native-backed modules can be loaded; it asserts nothing.
test('probe', async () => {
  // eslint-disable-next-line
  const c: any = (globalThis as any).crypto;
  console.log('crypto', typeof c, c && typeof c.subtle, typeof (globalThis as any).indexedDB, typeof (globalThis as any).localStorage, typeof (globalThis as any).window);
  const wc = require('crypto').webcrypto;
  console.log('node webcrypto', typeof wc.subtle);
  let err: unknown;
  // Requiring inside the try catches a module that throws while loading; err stays undefined when
  // both load.
  try { const m = require('@react-native-firebase/messaging'); console.log(Object.keys(m).length); const a = require('@react-native-firebase/app'); console.log(typeof a.getApps); } catch (e) { err = e; }
  console.log('rnfb import error', String(err));
  try { const n = require('expo-notifications'); console.log('expo-notif', typeof n.setNotificationChannelAsync); } catch (e) { console.log('expo-notif err', String(e)); }
  try { const s = require('expo-secure-store'); console.log('ss', typeof s.getItemAsync); } catch (e) { console.log('ss err', String(e)); }
});
