/**
 * The five options of the service's push project. Push always uses the default Firebase app (the
 * messaging library serves no other); a build with google-services.json has it made natively
 * before any script runs, and these make it only where no such file was built in.
 */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  /** Scheme and host of the service: API under /apis/, pages under /casillero/, tracking under /panel/. */
  serviceBaseAddress: string;
  gatewayBaseAddress: string;
  gatewayPublicKey: string;
  mapsApiKey: string;
  /** Base address of the places suggestions web service used by the map picker. */
  placesBaseAddress: string;
  pushOptions: PushOptions;
  makerWebAddress: string;
  instagramAddress: string;
  supportChatAddress: string;
  appVersion: string;
  /**
   * How long one call of the service, the card gateway or the places service may go without its
   * whole reply before it is given up as failed. The picture upload gets `UPLOAD_DEADLINE_FACTOR`
   * times as long.
   */
  requestDeadlineMs: number;
}

/** A call's deadline when nothing else is set: 30 s. */
export const DEFAULT_REQUEST_DEADLINE_MS = 30_000;
/** The claim's picture upload carries a file up a phone's uplink: twice the time (60 s). */
export const UPLOAD_DEADLINE_FACTOR = 2;

/** A positive whole number of milliseconds, or the default (a typo must not make every call fail). */
function deadline(env: string | undefined): number {
  const text = pick(env);
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : DEFAULT_REQUEST_DEADLINE_MS;
}

/** Where `npm start` runs the local stand-in of the service. */
export const SANDBOX_ADDRESS = 'http://localhost:8787';

// Each value is read as a literal `process.env.EXPO_PUBLIC_*` expression: Expo inlines those at
// bundle time for Android and the web alike, and app.config.ts copies the same variables into
// `extra` for native tooling. Reading them here keeps this module free of native imports.
function pick(env: string | undefined, fallback = ''): string {
  return typeof env === 'string' && env !== '' ? env : fallback;
}

export const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;

function initialSettings(): Settings {
  const service = pick(process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS);
  const serviceBaseAddress = service !== '' ? service : isDevelopment ? SANDBOX_ADDRESS : '';
  const gateway = pick(process.env.EXPO_PUBLIC_GATEWAY_BASE_ADDRESS);
  return {
    serviceBaseAddress,
    gatewayBaseAddress: gateway !== '' ? gateway : isDevelopment ? `${SANDBOX_ADDRESS}/gateway` : '',
    gatewayPublicKey: pick(process.env.EXPO_PUBLIC_GATEWAY_PUBLIC_KEY, isDevelopment ? 'pub_test_sandbox' : ''),
    mapsApiKey: pick(process.env.EXPO_PUBLIC_MAPS_API_KEY),
    placesBaseAddress: pick(
      process.env.EXPO_PUBLIC_PLACES_BASE_ADDRESS,
      isDevelopment && service === '' ? `${SANDBOX_ADDRESS}/places` : 'https://maps.googleapis.com',
    ),
    pushOptions: {
      apiKey: pick(process.env.EXPO_PUBLIC_PUSH_API_KEY),
      appId: pick(process.env.EXPO_PUBLIC_PUSH_APP_ID),
      messagingSenderId: pick(process.env.EXPO_PUBLIC_PUSH_SENDER_ID),
      projectId: pick(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID),
      storageBucket: pick(process.env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET),
    },
    makerWebAddress: pick(process.env.EXPO_PUBLIC_MAKER_WEB_ADDRESS, 'https://orvento.com'),
    instagramAddress: pick(process.env.EXPO_PUBLIC_INSTAGRAM_ADDRESS, 'https://www.instagram.com/travesapanama'),
    supportChatAddress: pick(process.env.EXPO_PUBLIC_SUPPORT_CHAT_ADDRESS, 'https://wa.me/50760000000'),
    appVersion: '1.1.3',
    requestDeadlineMs: deadline(process.env.EXPO_PUBLIC_REQUEST_DEADLINE_MS),
  };
}

/** The app's settings. One mutable object so that tests can point it elsewhere. */
export const settings: Settings = initialSettings();

const LOCAL_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

/** True for addresses that may travel without TLS: the developer's own machine or emulator host. */
export function isLocalDevelopmentAddress(address: string): boolean {
  const match = /^http:\/\/([^/:?#]+|\[[^\]]+\])(?::\d+)?(?:[/?#]|$)/i.exec(address);
  return match !== null && LOCAL_HOSTS.test(match[1]);
}

/**
 * Refuses, in a production build, a service, gateway or places address that would send the
 * customer's credentials, card token, or the maps key with the customer's position over plain
 * HTTP. Development builds may use any address.
 */
export function checkSettings(current: Settings = settings, production: boolean = !isDevelopment): void {
  const named: [string, string][] = [
    ['serviceBaseAddress', current.serviceBaseAddress],
    ['gatewayBaseAddress', current.gatewayBaseAddress],
    ['placesBaseAddress', current.placesBaseAddress],
  ];
  for (const [name, value] of named) {
    if (value === '') throw new Error(`falta el ajuste ${name}`);
    if (!production) continue;
    if (/^https:\/\/[^/]/i.test(value) || isLocalDevelopmentAddress(value)) continue;
    throw new Error(`el ajuste ${name} debe usar https:// (${value})`);
  }
}
