// What the sandbox answers before any endpoint runs: requests whose headers or body do not arrive
// in time or are too large, and requests whose Host does not name this machine or is not one.

import { connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';

import { startSandbox, type Sandbox } from './server';
import { startTestSandbox } from './testing';

/** Everything the server sends on a raw connection until the connection is closed. */
function untilClosed(socket: Socket): Promise<string> {
  // Attach this before writing the request, so that no byte of the reply is missed. It only
  // resolves on 'close', so a test that gets its text back has also shown that the connection
  // ended; one left open would keep it pending.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    // Pieces are joined before decoding, because a two-byte letter such as the "ó" in "tardó" may
    // be split between two of them.
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A reset after the reply still leaves the reply read; the test looks at what arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

function open(sandbox: Sandbox): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(sandbox.port, '127.0.0.1', () => resolve(socket));
    // The listener stays on after connecting. Rejecting a settled promise does nothing, but an
    // 'error' event with no listener would be thrown.
    socket.on('error', reject);
  });
}

/** One request on a fresh connection, with any Host header; the server closes refused ones. */
async function requestWithHost(sandbox: Sandbox, path: string, host: string): Promise<number> {
  const socket = await open(sandbox);
  const reply = untilClosed(socket);
  // The request is written by hand so that `host` goes out exactly as given, even "a b".
  // "Connection: close" makes the server close after an accepted request too, which `untilClosed`
  // waits for.
  socket.end(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
  // Without a status line this gives NaN, which matches none of the expected codes.
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(await reply)?.[1]);
}

describe('requests that never finish', () => {
  let sandbox: Sandbox;
  // Short limits, so that the tests wait for the server's answer rather than for the real ones.
  beforeAll(async () => {
    // With these values the server looks for late requests every 50 ms (a quarter of 200), and
    // Node's limit for the whole request is 200 + 200 + 1000 = 1400 ms, so the body's own 200 ms
    // timer fires well before it.
    sandbox = await startTestSandbox({ headersTimeoutMs: 200, bodyTimeoutMs: 200 });
  });
  afterAll(() => sandbox.close());

  test('an endless upload gets 408 and the connection is closed while it is still sending', async () => {
    const socket = await open(sandbox);
    const reply = untilClosed(socket);
    // A chunked upload declares no length, so the check on Content-Length lets it through and only
    // the timer can end it.
    socket.write(
      'POST /apis/api.save_request_no_identified.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/octet-stream\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // One 64 KiB chunk every 5 ms makes about 40 chunks, or 2.5 MiB, in the 200 ms allowed. That
    // stays far below the body ceiling, so the answer is 408 and not 413.
    const chunk = Buffer.alloc(64 * 1024, 1);
    let sent = 0;
    // Sends until the server answers, as an upload that would never end by itself.
    const feed = setInterval(() => {
      if (!socket.writable) return;
      // Chunked framing: the size in hexadecimal (65536 is "10000"), a line break, the bytes and
      // another line break.
      socket.write(`${chunk.length.toString(16)}\r\n`);
      socket.write(chunk);
      socket.write('\r\n');
      sent += chunk.length;
    }, 5);
    socket.once('data', () => clearInterval(feed));
    const text = await reply;
    // Needed when the connection closes without sending any data, since the 'data' handler above
    // would then never stop the interval.
    clearInterval(feed);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    // The JSON message shows that the body timer answered; a timeout raised by Node itself gets a
    // bare status line with no body.
    expect(text).toContain('"message":"La solicitud tardó demasiado"');
    expect(text.toLowerCase()).toContain('connection: close');
    expect(sent).toBeGreaterThan(0);
  });

  test('a body that stops half-way gets 408 too', async () => {
    const socket = await open(sandbox);
    const reply = untilClosed(socket);
    // 9 of the 100 declared bytes are sent, so the body's 'end' never comes.
    socket.write(
      'POST /apis/api.login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    expect(await reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('headers that never end get 408 and the connection is closed', async () => {
    const socket = await open(sandbox);
    const reply = untilClosed(socket);
    // No blank line ends the headers, so the request handler never runs. The 408 comes from the
    // server's 'clientError' listener and has no JSON to check.
    socket.write('GET /apis/api.get_version.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(await reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('a request sent in time is answered as ever', async () => {
    expect(await requestWithHost(sandbox, '/apis/api.get_version.php', '127.0.0.1')).toBe(200);
  });
});

/** Writes an upload as fast as the connection takes it, never ending, until the server answers. */
function feedEndlessly(socket: Socket): () => number {
  const chunk = Buffer.alloc(256 * 1024, 1);
  let sent = 0;
  let stopped = false;
  const more = () => {
    while (!stopped && socket.writable) {
      // Counted when queued, not when delivered, so the total may run ahead of what the server has
      // read.
      sent += chunk.length;
      socket.write(`${chunk.length.toString(16)}\r\n`);
      socket.write(chunk);
      // A false return means the socket's buffer is full. Leaving the loop until 'drain' lets the
      // event loop run, without which the server's answer could not be noticed.
      if (!socket.write('\r\n')) {
        socket.once('drain', more);
        return;
      }
    }
  };
  socket.once('data', () => {
    stopped = true;
  });
  socket.once('close', () => {
    stopped = true;
  });
  more();
  // A getter rather than a number, because sending goes on after this function has returned.
  return () => sent;
}

describe('bodies over the ceiling', () => {
  let sandbox: Sandbox;
  // The real body time limit is long: the refusal must not wait for it.
  beforeAll(async () => {
    sandbox = await startTestSandbox({ bodyTimeoutMs: 600_000 });
  });
  afterAll(() => sandbox.close());

  test('an endless fast upload gets 413 once it passes the ceiling, and the connection is closed', async () => {
    const socket = await open(sandbox);
    const reply = untilClosed(socket);
    socket.write(
      'POST /apis/api.save_request_no_identified.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/octet-stream\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    const sent = feedEndlessly(socket);
    const text = await reply;
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text).toContain('"message":"La solicitud es demasiado grande"');
    // 44 chunks of 256 KiB make exactly 11 MiB, which is still accepted because only a size above
    // the ceiling is refused, so a 45th must have been started.
    expect(text.toLowerCase()).toContain('connection: close');
    // Past the ceiling (10 MB picture plus 1 MB of framing) and not far beyond it.
    expect(sent()).toBeGreaterThan(11 * 1024 * 1024);
  });

  test('a declared length over the ceiling gets 413 before any of the body is sent', async () => {
    const socket = await open(sandbox);
    const reply = untilClosed(socket);
    // 64 MiB is declared and nothing follows, so the answer can only come from the header.
    socket.write(
      'POST /apis/api.login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${64 * 1024 * 1024}\r\n\r\n`,
    );
    expect(await reply).toMatch(/^HTTP\/1\.1 413 /);
  });
});

describe('which Host the service answers', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  // A function, as are the hosts in the table: `test.each` builds its rows before `beforeAll` has
  // started the sandbox.
  const port = () => sandbox.port;
  test.each([
    ['127.0.0.1 with its port', () => `127.0.0.1:${port()}`, 'answered'],
    ['localhost', () => `localhost:${port()}`, 'answered'],
    ['the IPv6 loopback', () => `[::1]:${port()}`, 'answered'],
    ["the emulator's name for this computer", () => `10.0.2.2:${port()}`, 'answered'],
    ['a rebound DNS name', () => `evil.example:${port()}`, 'refused'],
    ['a name that only looks local', () => 'localhost.evil.example', 'refused'],
    ['an address the sandbox is not bound to', () => `192.0.2.99:${port()}`, 'refused'],
    ['no usable host', () => 'a b', 'refused'],
  ])('%s is %s', async (_what, host, outcome) => {
    // The service's API and its web pages alike.
    const statuses = [
      await requestWithHost(sandbox, '/apis/api.get_version.php', host()),
      await requestWithHost(sandbox, '/panel/assets/templates/rastrear_tracking.php?id_cliente=1', host()),
    ];
    if (outcome === 'refused') expect(statuses).toEqual([403, 403]);
    else expect(statuses[0]).toBe(200);
    // The page's own status is left open; anything but 403 shows that the Host was accepted.
    if (outcome === 'answered') expect(statuses[1]).not.toBe(403);
  });

  test('a sign-in sent under a rebound name is refused before its body is read, and the refusal arrives', async () => {
    const socket = await open(sandbox);
    const reply = untilClosed(socket);
    const body = JSON.stringify({ email: 'cliente@demo.test', password: 'x', token: 't' });
    // `body.length` counts characters, which equals the byte count here because the text is all
    // ASCII.
    socket.write(
      `POST /apis/api.login.php HTTP/1.1\r\nHost: evil.example\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body}`,
    );
    const text = await reply;
    expect(text).toMatch(/^HTTP\/1\.1 403 /);
    expect(text).toContain('"status":false');
  });

  test.each([
    ['two different Host headers', (p: number) => `Host: 127.0.0.1:${p}\r\nHost: evil.example`],
    ['the same Host twice', (p: number) => `Host: 127.0.0.1:${p}\r\nHost: 127.0.0.1:${p}`],
    ['no Host at all', () => 'X-None: 1'],
  ])('%s is refused, on the service and on the control API', async (_what, hosts) => {
    // No control header is sent, so a control request that got past the Host count would show 403
    // instead of 400.
    for (const path of ['/apis/api.get_version.php', '/__sandbox/log']) {
      const socket = await open(sandbox);
      const reply = untilClosed(socket);
      socket.end(`GET ${path} HTTP/1.1\r\n${hosts(port())}\r\nConnection: close\r\n\r\n`);
      const text = await reply;
      // The path is compared along with the status so that a failure names the path it happened
      // on.
      expect([path, /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]]).toEqual([path, '400']);
    }
  });

  test('the gateway and the places service refuse a rebound name as well', async () => {
    // The Host is checked before routing, so it does not matter whether this merchant exists.
    expect(await requestWithHost(sandbox, '/gateway/merchants/x', 'evil.example')).toBe(403);
    expect(await requestWithHost(sandbox, '/places/place/autocomplete/json?input=a', 'evil.example')).toBe(403);
  });
});

describe('a sandbox bound for the network', () => {
  // What a phone sends when the sandbox runs with --host 0.0.0.0: this machine's own address.
  const lan = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .find((info) => info.family === 'IPv4' && !info.internal)?.address;

  test('answers the addresses it listens on, and the public base name, and still no other name', async () => {
    const sandbox = await startSandbox({ port: 0, host: '0.0.0.0', publicBaseAddress: 'http://sandbox.test:9999' });
    try {
      // Skipped on a machine with no external IPv4 address.
      if (lan !== undefined)
        expect(await requestWithHost(sandbox, '/apis/api.get_version.php', `${lan}:${sandbox.port}`)).toBe(200);
      // Only the name counts: the port is cut off before comparing, so 9999 need not be the port
      // listened on.
      expect(await requestWithHost(sandbox, '/apis/api.get_version.php', 'sandbox.test:9999')).toBe(200);
      expect(await requestWithHost(sandbox, '/apis/api.get_version.php', 'evil.example')).toBe(403);
    } finally {
      await sandbox.close();
    }
  });
});
