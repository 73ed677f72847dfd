// `npm start`: the sandbox (a stand-in for the service, the card gateway and the places service)
// plus the Expo web dev server pointed at it, so a fresh checkout has something to talk to.
// `npm run web` is this same launcher under the name Expo's templates give the web entry: a bare
// `expo start --web` would show the app with no server to talk to.
// Its own options: --web-port N (the web page's port, 8081) and --sandbox-port N (the sandbox's,
// SANDBOX_PORT or 8787); the sandbox's others pass through (--host, --public-base, --gateway-key,
// --quiet, --invoices). Both ports are checked before anything starts, so a taken one is said
// first, with a command that picks a free one. Ctrl-C stops both.
// `--preview` serves the production web export instead of the dev server, compressed and cached
// the way a host should serve it (e2e/static_encoding.ts) and with every header of the export's
// `_headers`, to try the build as customers get it.

import { spawn, type ChildProcess } from 'node:child_process';

import { join } from 'node:path';

import {
  describeSandbox,
  lanAddresses,
  parsePort,
  readCommandLine,
  takenPortLines,
  takenPorts,
  takeOption,
  type SandboxCommandLine,
} from '../sandbox/main';
import { startSandbox, type Sandbox } from '../sandbox/server';

export const WEB_PORT = 8081;
const STOP_GRACE_MS = 5000;

export interface StartCommandLine {
  preview: boolean;
  webPort: number;
  sandbox: SandboxCommandLine;
}

/** `npm start`'s arguments: its own, then the sandbox's (with --sandbox-port as its --port). */
export function readStartCommandLine(args: string[], env: NodeJS.ProcessEnv): StartCommandLine {
  // Two servers listen here, so a bare --port would leave a newcomer guessing which one it moves.
  if (args.some((arg) => arg === '--port' || arg.startsWith('--port='))) {
    throw new Error(
      `npm start abre dos puertos: elige el de la web con --web-port N (${WEB_PORT}) ` +
        'y el del sandbox con --sandbox-port N (8787).',
    );
  }
  const preview = args.includes('--preview');
  const web = takeOption(
    args.filter((arg) => arg !== '--preview'),
    '--web-port',
  );
  const sandboxPort = takeOption(web.rest, '--sandbox-port');
  const sandbox = readCommandLine(
    sandboxPort.value === undefined ? sandboxPort.rest : [...sandboxPort.rest, '--port', sandboxPort.value],
    env,
  );
  const webPort = parsePort(web.value, WEB_PORT);
  // Expo would pick some port of its own for 0, after the address to open had been printed.
  if (webPort === 0) throw new Error('--web-port necesita un puerto de 1 a 65535');
  if (webPort === sandbox.port) throw new Error(`--web-port y --sandbox-port son el mismo puerto (${webPort})`);
  return { preview, webPort, sandbox };
}

const onNetwork = (host: string): boolean => host !== '127.0.0.1' && host !== 'localhost' && host !== '::1';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const { preview, webPort, sandbox: options } = readStartCommandLine(args, process.env);
  const network = onNetwork(options.host);
  // The dev server listens on every address; the preview's static server on the one it is given.
  const webHost = preview ? (network ? options.host : '127.0.0.1') : undefined;
  const taken = await takenPorts([
    { port: webPort, host: webHost, what: preview ? 'la versión exportada' : 'la web de Expo', option: '--web-port' },
    { port: options.port, host: options.host, what: 'el sandbox', option: '--sandbox-port' },
  ]);
  if (taken.length > 0) {
    const command = process.env.npm_lifecycle_event === 'web' ? 'npm run web' : 'npm start';
    for (const line of takenPortLines(taken, command, args)) console.error(line);
    process.exit(1);
  }
  const sandbox = await startSandbox({
    ...options,
    onRequest: options.quiet ? undefined : (line) => console.log(`[sandbox] ${line}`),
  });
  const lan = network ? lanAddresses()[0] : undefined;
  const base = options.publicBaseAddress ?? (lan === undefined ? sandbox.url : `http://${lan}:${sandbox.port}`);

  for (const line of describeSandbox(sandbox, options.host)) console.log(line);
  if (preview) {
    await servePreview(sandbox, base, webHost ?? '127.0.0.1', webPort, lan);
    return;
  }
  console.log(`\nAbre http://localhost:${webPort} en el navegador (la primera compilación de Expo tarda un poco).`);
  if (lan !== undefined) console.log(`Desde un teléfono en la misma red: http://${lan}:${webPort}`);
  console.log('Ctrl-C detiene todo.\n');

  const expo: ChildProcess = spawn(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'start', '--web', '--port', String(webPort), ...(network ? ['--host', 'lan'] : [])],
    {
      stdio: 'inherit',
      shell: process.platform === 'win32',
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_BASE_ADDRESS: base,
        EXPO_PUBLIC_GATEWAY_BASE_ADDRESS: `${base}/gateway`,
        EXPO_PUBLIC_GATEWAY_PUBLIC_KEY: options.gatewayPublicKey,
        EXPO_PUBLIC_PLACES_BASE_ADDRESS: `${base}/places`,
      },
    },
  );

  let stopping = false;
  const finish = (code: number): void => {
    void sandbox.close().then(() => process.exit(code));
  };
  expo.on('exit', (code, signal) => {
    if (!stopping && signal === null && code !== 0) console.error(`Expo terminó con el código ${code ?? '?'}`);
    finish(stopping ? 0 : (code ?? 0));
  });
  expo.on('error', (error) => {
    console.error(`No se pudo iniciar Expo: ${error.message}`);
    finish(1);
  });
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // The terminal sends Ctrl-C to Expo as well; this covers a SIGTERM sent to the launcher only.
    if (expo.exitCode === null) expo.kill('SIGINT');
    setTimeout(() => {
      if (expo.exitCode === null) expo.kill('SIGKILL');
    }, STOP_GRACE_MS).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The production export pointed at the sandbox, served compressed on the web port. */
async function servePreview(
  sandbox: Sandbox,
  base: string,
  host: string,
  port: number,
  lan: string | undefined,
): Promise<void> {
  // Loaded here only: the e2e tools bring the browser driver, which the dev server never needs.
  const { exportWeb, OUTPUT_DIR, serveStatic } = await import('../e2e/harness');
  const dir = join(OUTPUT_DIR, 'preview');
  console.log('\nExportando la versión web (tarda un poco) ...');
  try {
    await exportWeb(dir, base);
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  const web = await serveStatic(dir, {}, { port, host, requireHeaders: true });
  console.log(
    `\nAbre http://localhost:${port} en el navegador (versión exportada, servida comprimida y con las cabeceras de _headers).`,
  );
  if (lan !== undefined) console.log(`Desde un teléfono en la misma red: http://${lan}:${port}`);
  console.log('Ctrl-C detiene todo.\n');
  const stop = (): void => {
    void Promise.all([web.close(), sandbox.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Only when run as a program, so a test can read the command line without starting anything.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
