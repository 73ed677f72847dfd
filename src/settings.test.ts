/*
 * Exercises the production address check on variations of one valid configuration, then the
 * defaults that settings.ts computes from the build variables as it loads. The first part passes
 * plain objects to checkSettings; the second changes process.env and loads a new copy of the
 * module, because the values are fixed at load time.
 */
import { checkSettings, SANDBOX_ADDRESS, settings, type Settings } from './settings';

const base: Settings = {
  ...settings,
  serviceBaseAddress: 'https://www.travesa.example',
  gatewayBaseAddress: 'https://gateway.example/v1',
};

describe('address check of a production build', () => {
  test.each([
    ['https service and gateway', {}, null],
    ['http on localhost', { serviceBaseAddress: 'http://localhost:8787' }, null],
    ['http on 127.0.0.1', { gatewayBaseAddress: 'http://127.0.0.1:9000/gateway' }, null],
    ['http on the emulator host', { serviceBaseAddress: 'http://10.0.2.2:8787' }, null],
    ['http on a network host', { serviceBaseAddress: 'http://192.168.1.20:8787' }, 'serviceBaseAddress'],
    ['http on a public host', { serviceBaseAddress: 'http://www.travesa.example' }, 'serviceBaseAddress'],
    ['localhost as a subdomain', { serviceBaseAddress: 'http://localhost.evil.example' }, 'serviceBaseAddress'],
    ['http gateway', { gatewayBaseAddress: 'http://gateway.example' }, 'gatewayBaseAddress'],
    ['no service address', { serviceBaseAddress: '' }, 'serviceBaseAddress'],
    ['https places service', { placesBaseAddress: 'https://maps.googleapis.com' }, null],
    ['places on the sandbox', { placesBaseAddress: 'http://localhost:8787/places' }, null],
    ['http places service', { placesBaseAddress: 'http://maps.googleapis.com' }, 'placesBaseAddress'],
  ] as [string, Partial<Settings>, string | null][])('%s', (_name, change, refused) => {
    // Passing true applies the production rules whatever __DEV__ is in the test run.
    const run = () => checkSettings({ ...base, ...change }, true);
    if (refused === null) expect(run).not.toThrow();
    else expect(run).toThrow(refused);
  });

  test('a development build may use plain http on the local network', () => {
    expect(() => checkSettings({ ...base, serviceBaseAddress: 'http://192.168.1.20:8787' }, false)).not.toThrow();
  });
});

describe('defaults', () => {
  const saved = process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text 'undefined', so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS;
    else process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS = saved;
  });

  function freshSettings(): Settings {
    let loaded: Settings | undefined;
    jest.isolateModules(() => {
      // A fresh module instance re-reads the build variables; import() would be cached.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = (require('./settings') as { settings: Settings }).settings;
    });
    // isolateModules runs its callback synchronously, so loaded is set by now.
    return loaded!;
  }

  test('a development build without a service address talks to the sandbox', () => {
    delete process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS;
    // The sandbox defaults need __DEV__ to be true here; the gateway's also needs its own build
    // variable to be unset.
    const fresh = freshSettings();
    expect(fresh.serviceBaseAddress).toBe(SANDBOX_ADDRESS);
    expect(fresh.gatewayBaseAddress).toBe(`${SANDBOX_ADDRESS}/gateway`);
    expect(fresh.appVersion).toBe('1.1.3');
  });

  test('the build variable wins over the sandbox', () => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS = 'https://www.travesa.example';
    expect(freshSettings().serviceBaseAddress).toBe('https://www.travesa.example');
  });
});
