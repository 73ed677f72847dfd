// The places client against the sandbox's stand-in of the Google web services, over real HTTP.
import type { Sandbox } from '../../sandbox/server';
import { sandboxClient, type SandboxClient, startTestSandbox } from '../../sandbox/testing';
import { startTestServer } from '../backend/test_server';
import { settings } from '../settings';
import { MAX_REPLY_BYTES } from '../wire/reply_body';
import { parseCoordinate, places } from './places';

let sandbox: Sandbox;
let api: SandboxClient;
/**
 * Read while the module loads, before any hook changes the settings, so these are the values the
 * file started with.
 */
const saved = { base: settings.placesBaseAddress, key: settings.mapsApiKey };

beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = sandboxClient(sandbox.url);
});
// The settings go back before the sandbox is closed, so a failing close still leaves them
// restored.
afterAll(async () => {
  settings.placesBaseAddress = saved.base;
  settings.mapsApiKey = saved.key;
  await sandbox.close();
});
// Both settings are written again before each test because the tests share one `settings` object,
// and the last group points `placesBaseAddress` at a server of its own without putting it back.
beforeEach(async () => {
  await api.reset();
  // A trailing slash in the setting must not double the path's.
  settings.placesBaseAddress = `${sandbox.placesUrl}/`;
  settings.mapsApiKey = 'maps_test_key';
});

/**
 * Gives the query string of the newest logged request for `path`, so the places call must have
 * been awaited first. With no entry for the path, the index is -1 and reading `query` throws,
 * which fails the test.
 */
async function loggedQuery(path: string): Promise<string> {
  const log = await api.control('GET', `/log?path=${encodeURIComponent(path)}`);
  const entries = log.json.entries as { query: string }[];
  return entries[entries.length - 1].query;
}

describe('place suggestions', () => {
  test('lists the suggestions and sends the text, language and key', async () => {
    const found = await places.autocomplete('Vía Arg', 'en');
    expect(found).toEqual([
      {
        description: 'Vía Argentina, Vía Argentina, El Cangrejo, Panama City, Panama',
        placeId: 'sandbox-via-argentina',
      },
    ]);
    // `URLSearchParams` undoes the URL encoding, so the accent and the blank in "Vía Arg" are
    // compared as typed, however the client encoded them.
    const query = new URLSearchParams(await loggedQuery('/places/maps/api/place/autocomplete/json'));
    expect(query.get('input')).toBe('Vía Arg');
    expect(query.get('language')).toBe('en');
    expect(query.get('key')).toBe('maps_test_key');
  });

  test('no match is an empty list', async () => {
    await expect(places.autocomplete('zzzz', 'en')).resolves.toEqual([]);
  });

  // The first row answers with HTTP 200 and reports the refusal only in the body's `status`, so
  // the client cannot judge by the HTTP status alone; its empty `predictions` must not pass for
  // "no match".
  test.each([
    ['a refused key', { kind: 'status', status: 200, body: '{"predictions":[],"status":"REQUEST_DENIED"}' }],
    ['a server error', { kind: 'status', status: 500 }],
    ['a page that is not JSON', { kind: 'not-json' }],
    ['a reply held back past the deadline', { kind: 'delay', ms: 3000 }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s is a failure', async (_name, fault) => {
    const deadline = settings.requestDeadlineMs;
    // The delayed reply takes 3000 ms, ten times this deadline, so the deadline passes first and
    // the test need not wait for the reply.
    settings.requestDeadlineMs = 300;
    try {
      await api.control('POST', '/faults', { path: '/places/maps/api/place/autocomplete/json', ...fault });
      await expect(places.autocomplete('Multiplaza', 'en')).rejects.toThrow();
    } finally {
      // In `finally`, so a failed expectation does not leave the short deadline to later tests.
      settings.requestDeadlineMs = deadline;
    }
  });
});

describe('place coordinates', () => {
  test("gives the place's latitude and longitude as decimal texts", async () => {
    await expect(places.coordinates('sandbox-biomuseo')).resolves.toEqual({
      latitude: '8.9322',
      longitude: '-79.5458',
    });
  });

  test('an unknown place is a failure', async () => {
    await expect(places.coordinates('no-such-place')).rejects.toThrow();
  });
});

describe('reverse geocoding', () => {
  test('reads street, locality, province and country, in the language asked for', async () => {
    const found = await places.reverseGeocode({ latitude: 8.9833, longitude: -79.5196 }, 'es');
    expect(found[0]).toEqual({
      street: 'Calle 50',
      locality: 'Panamá',
      administrativeArea: 'Provincia de Panamá',
      country: 'Panamá',
    });
    const query = new URLSearchParams(await loggedQuery('/places/maps/api/geocode/json'));
    expect(query.get('latlng')).toBe('8.9833000,-79.5196000');
    expect(query.get('language')).toBe('es');
  });

  test('a point nowhere near a place gives an empty list', async () => {
    await expect(places.reverseGeocode({ latitude: 0, longitude: 0 }, 'es')).resolves.toEqual([]);
  });

  // JavaScript prints numbers this small with an exponent, such as "1e-8". With seven fixed
  // decimals, 0.00000001 rounds to 0.0000000, while -1e-7 just keeps its last digit.
  test('a tiny coordinate is written without an exponent', async () => {
    await places.reverseGeocode({ latitude: 0.00000001, longitude: -1e-7 }, 'es');
    const query = new URLSearchParams(await loggedQuery('/places/maps/api/geocode/json'));
    expect(query.get('latlng')).toBe('0.0000000,-0.0000001');
  });
});

describe('coordinate texts', () => {
  // The whole text must be one finite number: "8.9.1" gives null rather than the 8.9 `parseFloat`
  // would find, and "Infinity" is refused although `Number` accepts it. Blanks around the number
  // and an exponent are allowed.
  test.each([
    ['8.9322', 8.9322],
    ['-79.5458', -79.5458],
    ['9', 9],
    [' 1e-3 ', 0.001],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['8.9.1', null],
  ])('%j reads as %p', (text, expected) => {
    expect(parseCoordinate(text)).toBe(expected);
  });
});

describe('hostile replies of the places service', () => {
  const suggestion = '{"description":"Multiplaza","place_id":"p-1"}';
  // Deep enough that a parser using one call per level would be expected to run out of stack.
  const DEPTH = 100_000;

  // The filler of the first body is already `MAX_REPLY_BYTES` long at one byte a letter, so the
  // JSON around it takes the reply over the limit. In both bodies the suggestion follows the
  // filler, so finding it means having read past the filler.
  test.each([
    [
      'a reply over 20 MB fails the search',
      `{"status":"OK","relleno":"${'a'.repeat(MAX_REPLY_BYTES)}","predictions":[${suggestion}]}`,
      false,
    ],
    [
      '100,000 levels of nesting are read without recursion',
      `{"status":"OK","relleno":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)},"predictions":[${suggestion}]}`,
      true,
    ],
  ])('%s', async (_, body, readable) => {
    const server = await startTestServer();
    try {
      settings.placesBaseAddress = server.base;
      server.answerJson(body);
      const search = places.autocomplete('Multi', 'es');
      if (readable) await expect(search).resolves.toEqual([{ description: 'Multiplaza', placeId: 'p-1' }]);
      else await expect(search).rejects.toThrow(`The reply is larger than ${MAX_REPLY_BYTES} bytes`);
    } finally {
      await server.close();
    }
  });
});
