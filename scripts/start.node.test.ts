// `npm start`'s command line: its two ports, the preview switch and the sandbox's options passed on.
// (The taken-port check of the running launcher is in sandbox/ports.node.test.ts.)

import { readStartCommandLine, WEB_PORT } from './start';

/**
 * Only NODE_ENV and the row's own variables go in, so a SANDBOX_PORT set in the developer's shell
 * cannot change the expected 8787.
 */
const env = (variables: Record<string, string> = {}): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...variables });

describe('npm start command line', () => {
  // The last row sets both sources: --sandbox-port 9002 is handed on as the sandbox's --port and
  // wins over SANDBOX_PORT 9100. Port 0 is accepted for the sandbox, while the web port refuses it
  // in the table further down.
  test.each<[string[], Record<string, string>, { preview: boolean; webPort: number; sandboxPort: number }]>([
    [[], {}, { preview: false, webPort: WEB_PORT, sandboxPort: 8787 }],
    [['--web-port', '9001'], {}, { preview: false, webPort: 9001, sandboxPort: 8787 }],
    [['--sandbox-port=9002', '--preview'], {}, { preview: true, webPort: WEB_PORT, sandboxPort: 9002 }],
    [['--sandbox-port', '0'], {}, { preview: false, webPort: WEB_PORT, sandboxPort: 0 }],
    [[], { SANDBOX_PORT: '9100' }, { preview: false, webPort: WEB_PORT, sandboxPort: 9100 }],
    [['--sandbox-port', '9002'], { SANDBOX_PORT: '9100' }, { preview: false, webPort: WEB_PORT, sandboxPort: 9002 }],
  ])('%j with %j', (args, variables, expected) => {
    const line = readStartCommandLine(args, env(variables));
    expect({ preview: line.preview, webPort: line.webPort, sandboxPort: line.sandbox.port }).toEqual(expected);
  });

  test("the sandbox's other options pass through next to the ports", () => {
    const line = readStartCommandLine(
      ['--web-port', '9001', '--host', '0.0.0.0', '--quiet', '--sandbox-port', '9002', '--invoices', '50'],
      env(),
    );
    expect(line.webPort).toBe(9001);
    // toMatchObject ignores the sandbox's remaining fields, so a new option there does not break
    // this test.
    expect(line.sandbox).toMatchObject({ port: 9002, host: '0.0.0.0', quiet: true, demoInvoices: 50 });
  });

  // toThrow with a string looks for a part of the message, so the first two rows check the two
  // halves of one error through both spellings of --port. The 8787 row needs no --sandbox-port: it
  // collides with the sandbox's default.
  test.each<[string[], string]>([
    [['--port', '9000'], 'npm start abre dos puertos: elige el de la web con --web-port N (8081)'],
    [['--port=9000'], 'y el del sandbox con --sandbox-port N (8787)'],
    [['--web-port', '0'], '--web-port necesita un puerto de 1 a 65535'],
    [['--web-port', '70000'], 'puerto no válido: 70000'],
    [['--sandbox-port', 'x'], 'puerto no válido: x'],
    [['--web-port'], 'falta el número de puerto después de --web-port'],
    [['--web-port', '8787'], '--web-port y --sandbox-port son el mismo puerto (8787)'],
    [['--webport', '9001'], "Unknown option '--webport'"],
  ])('refuses %j', (args, message) => {
    expect(() => readStartCommandLine(args, env())).toThrow(message);
  });
});
