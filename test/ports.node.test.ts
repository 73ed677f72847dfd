/*
 * Checks which ports the tests' servers are given, first by calling the port functions with
 * made-up environments, then by starting a real server under a changed process.env. The functions
 * share one running count per module load, so the assertions work from where it stands, not from
 * zero.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestServer } from '../src/backend/test_server';
import { e2ePorts, PORTS_PER_WORKER, portBase, testPort } from './ports';

describe('the base port of the tests', () => {
  test.each([
    [{}, undefined],
    [{ TEST_PORT_BASE: '' }, undefined],
    [{ TEST_PORT_BASE: '41000' }, 41000],
  ])('%j gives %s', (env, expected) => {
    expect(portBase('TEST_PORT_BASE', env)).toBe(expected);
  });

  // Number() would accept "-1" and " 41000"; the digits-only pattern turns them away, while "0"
  // and "65536" fail on range.
  test.each(['0', '65536', '4100x', '-1', ' 41000'])('"%s" is refused with the variable named', (text) => {
    expect(() => portBase('TEST_PORT_BASE', { TEST_PORT_BASE: text })).toThrow(
      `TEST_PORT_BASE must be a port from 1 to 65535, not "${text}"`,
    );
  });

  test('unset, every server gets a free port from the system', () => {
    expect([testPort({}), testPort({})]).toEqual([0, 0]);
  });

  test("each jest worker counts up in a block of its own, and starts its block again when it's used up", () => {
    const first = testPort({ TEST_PORT_BASE: '41000', JEST_WORKER_ID: '3' });
    const start = 41000 + 2 * PORTS_PER_WORKER;
    expect(first).toBeGreaterThanOrEqual(start);
    expect(first).toBeLessThan(start + PORTS_PER_WORKER);
    // Worker 3 owns 41100 to 41149. If `first` is 41100, these fifty calls give 41101 to 41149,
    // then 41100 again.
    const next = Array.from({ length: PORTS_PER_WORKER }, () =>
      testPort({ TEST_PORT_BASE: '41000', JEST_WORKER_ID: '3' }),
    );
    expect(new Set([first, ...next.slice(0, -1)]).size).toBe(PORTS_PER_WORKER);
    expect(next[next.length - 1]).toBe(first);
  });

  test('e2e: the sandbox on the base, the web export on the next port', () => {
    expect(e2ePorts({})).toBeUndefined();
    expect(e2ePorts({ E2E_PORT_BASE: '42000' })).toEqual({ sandbox: 42000, web: 42001 });
    expect(() => e2ePorts({ E2E_PORT_BASE: '65535' })).toThrow('E2E_PORT_BASE needs two ports');
  });
});

describe('a test server under TEST_PORT_BASE', () => {
  const saved = process.env.TEST_PORT_BASE;
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so an unset variable is deleted.
    if (saved === undefined) delete process.env.TEST_PORT_BASE;
    else process.env.TEST_PORT_BASE = saved;
  });

  // A free port right now, so that the pinned one below is not taken by another test run.
  async function freePort(): Promise<number> {
    const probe: Server = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return port;
  }

  test('listens on the port its worker is given', async () => {
    const wanted = await freePort();
    // Where this worker's count stands, read off a block far from it; the server takes the next.
    const offset = (testPort({ TEST_PORT_BASE: '10000', JEST_WORKER_ID: '1' }) - 10000 + 1) % PORTS_PER_WORKER;
    const worker = Number(process.env.JEST_WORKER_ID ?? '1');
    // Solves testPort's sum for the base: port 45000 for worker 2 at offset 2 needs 44948. Another
    // port taken before the server starts would shift the result.
    process.env.TEST_PORT_BASE = String(wanted - (worker - 1) * PORTS_PER_WORKER - offset);
    const server = await startTestServer();
    try {
      expect(server.base).toBe(`http://127.0.0.1:${wanted}`);
    } finally {
      await server.close();
    }
  });
});
