// `npm start`: the sandbox (a stand-in for the service, the card gateway and the places service)
// plus the Expo web dev server pointed at it, so a fresh checkout has something to talk to.
// Options are the sandbox's (--port, --host, --public-base, --gateway-key, --quiet); Ctrl-C stops both.
// `--preview` serves the production web export instead of the dev server, compressed and cached
// the way a host should serve it (e2e/static_encoding.ts), to try the build as customers get it.

import { spawn, type ChildProcess } from 'node:child_process';

import { join } from 'node:path';

import { exportWeb, OUTPUT_DIR, serveStatic } from '../e2e/harness';
import { describeSandbox, lanAddresses, readCommandLine } from '../sandbox/main';
import { startSandbox, type Sandbox } from '../sandbox/server';

const WEB_PORT = 8081;
const STOP_GRACE_MS = 5000;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const preview = args.includes('--preview');
  const options = readCommandLine(
    args.filter((arg) => arg !== '--preview'),
    process.env,
  );
  const onNetwork = options.host !== '127.0.0.1' && options.host !== 'localhost' && options.host !== '::1';
  const sandbox = await startSandbox({
    ...options,
    onRequest: options.quiet ? undefined : (line) => console.log(`[sandbox] ${line}`),
  });
  const lan = onNetwork ? lanAddresses()[0] : undefined;
  const base = options.publicBaseAddress ?? (lan === undefined ? sandbox.url : `http://${lan}:${sandbox.port}`);

  for (const line of describeSandbox(sandbox, options.host)) console.log(line);
  if (preview) {
    await servePreview(sandbox, base, onNetwork ? options.host : '127.0.0.1', lan);
    return;
  }
  console.log(`\nAbre http://localhost:${WEB_PORT} en el navegador (la primera compilación de Expo tarda un poco).`);
  if (lan !== undefined) console.log(`Desde un teléfono en la misma red: http://${lan}:${WEB_PORT}`);
  console.log('Ctrl-C detiene todo.\n');

  const expo: ChildProcess = spawn(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'start', '--web', '--port', String(WEB_PORT), ...(onNetwork ? ['--host', 'lan'] : [])],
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

/** The production export pointed at the sandbox, served compressed on the usual web port. */
async function servePreview(sandbox: Sandbox, base: string, host: string, lan: string | undefined): Promise<void> {
  const dir = join(OUTPUT_DIR, 'preview');
  console.log('\nExportando la versión web (tarda un poco) ...');
  try {
    await exportWeb(dir, base);
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  const web = await serveStatic(dir, {}, { port: WEB_PORT, host });
  console.log(`\nAbre http://localhost:${WEB_PORT} en el navegador (versión exportada, servida comprimida).`);
  if (lan !== undefined) console.log(`Desde un teléfono en la misma red: http://${lan}:${WEB_PORT}`);
  console.log('Ctrl-C detiene todo.\n');
  const stop = (): void => {
    void Promise.all([web.close(), sandbox.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
