// The sandbox's port on the command line, and the check that says a taken port before anything
// starts, over real listeners on 127.0.0.1.

import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';

import { portIsFree, readCommandLine, takenPortLines, takenPorts, takeOption } from './main';

/**
 * The folder above this one. runLauncher resolves script paths against it and uses it as the
 * working directory.
 */
const ROOT = join(__dirname, '..');

/** A listener that holds a port the way another program would. */
function hold(port = 0, host = '127.0.0.1'): Promise<Server & { port: number }> {
  // Resolves only once the listener is bound, with the real port copied onto the server object,
  // since port 0 lets the system choose. A port already in use rejects instead, which holdPair
  // relies on.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () =>
      resolve(Object.assign(server, { port: (server.address() as AddressInfo).port })),
    );
  });
}

const release = (server: Server): Promise<void> => new Promise((resolve) => server.close(() => resolve()));

/** Two ports held side by side, p and p + 1, with p + 2 free, from wherever the system has room. */
async function holdPair(): Promise<[Server & { port: number }, Server & { port: number }]> {
  // Tries again with a new system-chosen port until the three neighbours are as needed.
  for (;;) {
    const first = await hold();
    // A failure here, whether the port is taken or lies past 65535, becomes undefined and leads to
    // another round.
    const second = await hold(first.port + 1).catch(() => undefined);
    if (second !== undefined && (await portIsFree(first.port + 2, '127.0.0.1'))) return [first, second];
    // Both listeners must be let go before the next round, or each failed attempt would leave
    // ports held and the test process alive.
    await release(first);
    if (second !== undefined) await release(second);
  }
}

describe('the port on the command line', () => {
  // The rows show the precedence: the flag wins over SANDBOX_PORT, which wins over 8787. A port of
  // 0 has to survive as a number and not be taken for "not given".
  test.each<[string[], Record<string, string>, number]>([
    [[], {}, 8787],
    [['--port', '9000'], {}, 9000],
    [['--port=0'], {}, 0],
    [[], { SANDBOX_PORT: '9100' }, 9100],
    [['--port', '9000'], { SANDBOX_PORT: '9100' }, 9000],
  ])('%j with %j listens on %i', (args, env, port) => {
    expect(readCommandLine(args, { NODE_ENV: 'test', ...env }).port).toBe(port);
  });

  // -1 and 65536 lie just outside the range. "80.5", "0x50", "1e3" and " 80" are all texts that
  // Number would accept, so they check that only plain digits pass.
  test.each(['-1', '65536', '80.5', 'ocho', '0x50', '1e3', ' 80'])('refuses --port %s', (text) => {
    expect(() => readCommandLine([`--port=${text}`], { NODE_ENV: 'test' })).toThrow(`puerto no válido: ${text}`);
  });

  // In the third row the option is given twice: the last value, 9002, wins and both pairs are
  // removed, while --host and its value stay in order.
  test.each<[string[], string | undefined, string[]]>([
    [['--web-port', '9001', '--quiet'], '9001', ['--quiet']],
    [['--preview', '--web-port=9001'], '9001', ['--preview']],
    [['--web-port', '9001', '--host', '0.0.0.0', '--web-port', '9002'], '9002', ['--host', '0.0.0.0']],
    [['--quiet'], undefined, ['--quiet']],
  ])('takeOption(%j) gives %s and leaves %j', (args, value, rest) => {
    expect(takeOption(args, '--web-port')).toEqual({ value, rest });
  });

  test('a flag without its number is refused, not read as the next flag', () => {
    expect(() => takeOption(['--quiet', '--web-port'], '--web-port')).toThrow(
      'falta el número de puerto después de --web-port',
    );
  });
});

describe('a taken port', () => {
  test('is taken on its own address and on every address; free again once let go', async () => {
    const held = await hold();
    expect(await portIsFree(held.port, '127.0.0.1')).toBe(false);
    expect(await portIsFree(held.port)).toBe(false);
    await release(held);
    expect(await portIsFree(held.port, '127.0.0.1')).toBe(true);
    // Port 0 is never taken, because the system picks a free one when it is bound.
    expect(await portIsFree(0, '127.0.0.1')).toBe(true);
  });

  test('only the taken ones are reported, each with a free port above it that no other use claims', async () => {
    const [first, second] = await holdPair();
    // Binding and letting go at once yields a port the system had free a moment ago, without
    // guessing a number.
    const free = await hold();
    await release(free);
    try {
      const taken = await takenPorts([
        { port: first.port, host: '127.0.0.1', what: 'la web de Expo', option: '--web-port' },
        { port: free.port, host: '127.0.0.1', what: 'el sandbox', option: '--sandbox-port' },
      ]);
      expect(taken.map(({ use }) => use.port)).toEqual([first.port]);
      // first + 1 is held by someone else, so the suggestion skips it.
      expect(taken[0].instead).toBe(first.port + 2);

      // With p and p + 1 both taken, the next free port above each is p + 2. Web comes first and
      // gets it, so the sandbox must be given a higher one; otherwise the suggested command would
      // make the two collide.
      const both = await takenPorts([
        { port: first.port, host: '127.0.0.1', what: 'la web de Expo', option: '--web-port' },
        { port: second.port, host: '127.0.0.1', what: 'el sandbox', option: '--sandbox-port' },
      ]);
      expect(both.map(({ use }) => use.port)).toEqual([first.port, second.port]);
      const [web, sandbox] = both.map(({ instead }) => instead);
      expect(web).toBe(first.port + 2);
      expect(sandbox).toBeGreaterThan(second.port);
      expect(sandbox).not.toBe(web);
    } finally {
      // Runs when an expectation fails too, so no listener is left to keep the process open.
      await Promise.all([release(first), release(second)]);
    }
  });

  test('the message names each port and gives the same command with free ports in their place', () => {
    const lines = takenPortLines(
      [
        { use: { port: 8081, what: 'la web de Expo', option: '--web-port' }, instead: 8082 },
        { use: { port: 8787, host: '127.0.0.1', what: 'el sandbox', option: '--sandbox-port' }, instead: 8788 },
      ],
      'npm start',
      ['--web-port=8081', '--quiet'],
    );
    // The old --web-port=8081 is gone, --quiet is kept and the new ports follow in the order of
    // the taken uses. The bare "--" makes npm hand the options on to the script.
    expect(lines).toEqual([
      'El puerto 8081 ya está en uso: la web de Expo no puede escuchar en él.',
      'El puerto 8787 ya está en uso: el sandbox no puede escuchar en él.',
      'Cierra los programas que los usan o elige otros puertos:',
      '  npm start -- --quiet --web-port 8082 --sandbox-port 8788',
    ]);
    // Without an `instead` the command shows N in place of a number, and with one port the wording
    // turns singular.
    expect(
      takenPortLines([{ use: { port: 8787, what: 'el sandbox', option: '--port' } }], 'npm run sandbox', []),
    ).toEqual([
      'El puerto 8787 ya está en uso: el sandbox no puede escuchar en él.',
      'Cierra el programa que lo usa o elige otro puerto:',
      '  npm run sandbox -- --port N',
    ]);
  });
});

/** Runs a launcher to its end and keeps what it printed; killed if it goes on to start anything. */
function runLauncher(script: string, args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    // One process (tsx as a loader), in a group of its own so that a launcher that went on to
    // start Expo is stopped with everything it started.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script), ...args], {
      cwd: ROOT,
      env: { ...process.env, SANDBOX_PORT: '' },
      detached: true,
    });
    // Output is gathered as it comes. The process is a group leader because of `detached`, so the
    // negative pid below reaches its children too.
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Anything on stdout means it went past the check and started a server: stop it here.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, out, err }));
  });
}

describe('the launchers with a taken port', () => {
  // The arguments are functions because the port is known only once the test holds it. The last
  // row sends the sandbox to port 0, so that only the web port can be the taken one.
  test.each<[string, string, (port: number) => string[], string]>([
    ['npm run sandbox', 'sandbox/main.ts', (port) => ['--port', String(port)], 'el sandbox'],
    ['npm start', 'scripts/start.ts', (port) => ['--sandbox-port', String(port)], 'el sandbox'],
    ['npm start', 'scripts/start.ts', (port) => ['--web-port', String(port), '--sandbox-port', '0'], 'la web de Expo'],
  ])('%s (%s) says which port and how to choose another, and starts nothing', async (command, script, args, what) => {
    const held = await hold();
    try {
      const { code, out, err } = await runLauncher(script, args(held.port));
      expect(out).toBe('');
      // A launcher that had to be killed would report null here, so 1 shows that it stopped by
      // itself.
      expect(code).toBe(1);
      const lines = err.trimEnd().split('\n');
      expect(lines[0]).toBe(`El puerto ${held.port} ya está en uso: ${what} no puede escuchar en él.`);
      expect(lines[1]).toBe('Cierra el programa que lo usa o elige otro puerto:');
      expect(lines[2]).toMatch(new RegExp(`^  ${command} -- .*--(sandbox-|web-)?port (\\d+)$`));
      // The new port stands at the end of the line because kept arguments are printed before the
      // replaced ones. In the last row, "--sandbox-port 0" therefore comes before the suggestion.
      const suggested = Number(/(\d+)$/.exec(lines[2])?.[1]);
      expect(suggested).toBeGreaterThan(held.port);
      // Nothing else may be on stderr, such as a stack trace or a warning.
      expect(lines).toHaveLength(3);
    } finally {
      await release(held);
    }
  });
});
