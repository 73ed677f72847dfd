// The splash's version request sent by the page ahead of the bundle (scripts/web_preload.ts):
// the script as the export carries it, run against a real server, sends exactly the request the
// app would send itself, and the app's first version call takes its reply instead of asking again.
import { earlyVersionScript } from '../../scripts/web_preload';
import { settings } from '../settings';

import { DatabaseProvider as DB } from './database_connect';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;

const policy = (minimum: string) =>
  JSON.stringify({
    last_version: '1.1.3',
    last_min_version: minimum,
    url_ios: 'https://tienda.test/ios',
    url_android: 'https://tienda.test/app',
  });

beforeAll(async () => {
  server = await startTestServer();
  settings.serviceBaseAddress = server.base;
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  server.answerJson(policy('1.0.0'));
  delete (globalThis as { __travesaEarlyReplies?: unknown }).__travesaEarlyReplies;
});

/** Runs the export's early script as the page would, `window` being the page's global. */
function runEarlyScript(): void {
  new Function('window', earlyVersionScript(settings.serviceBaseAddress))(globalThis);
}

const arrived = async (count: number) => {
  while (server.received.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
};

test("the early request is byte for byte the app's own", async () => {
  await DB.getVersion();
  runEarlyScript();
  await arrived(2);
  const [own, early] = server.received;
  expect(early).toEqual(own);
  expect(early.method).toBe('GET');
  expect(early.url).toBe('/apis/api.get_version.php');
  expect(early.body).toHaveLength(0);
});

test('the first version call takes the early reply; the next one asks the server again', async () => {
  server.answerJson(policy('1.0.9'));
  runEarlyScript();
  await arrived(1);
  // Changed after the early reply was sent: the first call must show the early one.
  server.answerJson(policy('2.0.0'));
  expect((await DB.getVersion()).last_min_version).toBe('1.0.9');
  expect(server.received).toHaveLength(1);
  expect((await DB.getVersion()).last_min_version).toBe('2.0.0');
  expect(server.received).toHaveLength(2);
});

test('a request the early script did not send goes out as usual', async () => {
  runEarlyScript();
  await arrived(1);
  await DB.seenNotifications('u-1').catch(() => undefined);
  expect(server.received.map((request) => request.url)).toEqual([
    '/apis/api.get_version.php',
    '/apis/api.seen_notifications.php',
  ]);
});
