// Runs the sandbox from the command line: npx tsx sandbox/main.ts [--port N] [--host ADDRESS]
// [--public-base http://HOST:PORT] [--gateway-key KEY] [--quiet] [--invoices N] (N invoices for the
// demo customer, to try long lists) [--no-compression] (JSON replies as they are, not gzip/brotli). The port defaults to SANDBOX_PORT
// or 8787; the address to 127.0.0.1 (use --host 0.0.0.0 to reach it from a phone on the network).
// A port that is taken is said before anything else, with a command that picks a free one.

import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from './control';
import { DEFAULT_GATEWAY_PUBLIC_KEY } from './gateway';
import { DEMO_EMAIL, DEMO_PASSWORD, DELIVERY_EMAIL, NEW_EMAIL } from './seed';
import { DEFAULT_PORT, startSandbox, type Sandbox } from './server';

export interface SandboxCommandLine {
  port: number;
  host: string;
  publicBaseAddress?: string;
  gatewayPublicKey: string;
  quiet: boolean;
  demoInvoices?: number;
  compress: boolean;
}

export function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  // Digits only: Number() alone would also take "0x50", "1e3" and blanks around the number.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`puerto no válido: ${text}`);
  return port;
}

export function parseCount(text: string): number {
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0) throw new Error(`cantidad no válida: ${text}`);
  return count;
}

export function readCommandLine(args: string[], env: NodeJS.ProcessEnv): SandboxCommandLine {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'public-base': { type: 'string' },
      'gateway-key': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      invoices: { type: 'string' },
      'no-compression': { type: 'boolean', default: false },
    },
    strict: true,
  });
  return {
    port: parsePort(values.port ?? env.SANDBOX_PORT, DEFAULT_PORT),
    host: values.host ?? '127.0.0.1',
    publicBaseAddress: values['public-base'],
    gatewayPublicKey: values['gateway-key'] ?? DEFAULT_GATEWAY_PUBLIC_KEY,
    quiet: values.quiet ?? false,
    demoInvoices: values.invoices === undefined ? undefined : parseCount(values.invoices),
    compress: !values['no-compression'],
  };
}

/**
 * The value of `--flag N` or `--flag=N` (the last one when repeated) and the arguments without it,
 * for the options a launcher reads itself before handing the rest on.
 */
export function takeOption(args: string[], flag: string): { value?: string; rest: string[] } {
  let value: string | undefined;
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === flag) {
      if (i + 1 >= args.length) throw new Error(`falta el número de puerto después de ${flag}`);
      value = args[++i];
    } else if (arg.startsWith(`${flag}=`)) {
      value = arg.slice(flag.length + 1);
    } else {
      rest.push(arg);
    }
  }
  return { value, rest };
}

/** A port a server of ours is about to listen on. */
export interface PortUse {
  port: number;
  /** The address it listens on; left out, every address (as Expo's dev server listens). */
  host?: string;
  /** Who would listen there, as the message names it. */
  what: string;
  /** The option that chooses another port. */
  option: string;
}

/** A taken port and a free one to suggest instead (none when no port nearby is free). */
export interface TakenPort {
  use: PortUse;
  instead?: number;
}

/**
 * Whether a server could listen on the port now: a listener opened and closed at once on the same
 * address. Only "in use" answers false; any other refusal (a port below 1024 without the rights)
 * is thrown as it is.
 */
export function portIsFree(port: number, host?: string): Promise<boolean> {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** How far above a taken port to look for a free one to suggest. */
const SUGGESTION_RANGE = 50;

/**
 * The uses whose port something else already holds, each with the next free port above it to
 * suggest (never one that another use of the same start takes or was suggested).
 */
export async function takenPorts(uses: PortUse[]): Promise<TakenPort[]> {
  const taken: TakenPort[] = [];
  const claimed = new Set(uses.map((use) => use.port));
  for (const use of uses) {
    if (await portIsFree(use.port, use.host)) continue;
    let instead: number | undefined;
    for (let port = use.port + 1; port <= Math.min(use.port + SUGGESTION_RANGE, 65535); port++) {
      if (!claimed.has(port) && (await portIsFree(port, use.host))) {
        instead = port;
        break;
      }
    }
    if (instead !== undefined) claimed.add(instead);
    taken.push({ use, instead });
  }
  return taken;
}

/** What to print instead of starting: which ports are taken, and the command that avoids them. */
export function takenPortLines(taken: TakenPort[], command: string, args: string[]): string[] {
  const lines = taken.map(({ use }) => `El puerto ${use.port} ya está en uso: ${use.what} no puede escuchar en él.`);
  let suggested = args;
  for (const { use, instead } of taken) {
    suggested = [...takeOption(suggested, use.option).rest, use.option, String(instead ?? 'N')];
  }
  lines.push(
    taken.length > 1
      ? 'Cierra los programas que los usan o elige otros puertos:'
      : 'Cierra el programa que lo usa o elige otro puerto:',
    `  ${command} -- ${suggested.join(' ')}`,
  );
  return lines;
}

/** The machine's own IPv4 addresses on the local network, to tell where a phone can reach it. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => info.address);
}

export function describeSandbox(sandbox: Sandbox, host: string): string[] {
  const lines = [
    `Sandbox de Travesa en ${sandbox.url}`,
    `  servicio:  ${sandbox.url}`,
    `  pasarela:  ${sandbox.gatewayUrl}`,
    `  lugares:   ${sandbox.placesUrl}`,
    `  control:   ${sandbox.url}/__sandbox/ (con la cabecera ${CONTROL_HEADER}: ${CONTROL_HEADER_VALUE})`,
  ];
  if (host === '0.0.0.0' || host === '::') {
    for (const address of lanAddresses()) lines.push(`  en la red: http://${address}:${sandbox.port}`);
  }
  lines.push(
    `Cuentas de prueba (contraseña ${DEMO_PASSWORD}):`,
    `  ${DEMO_EMAIL}  cliente con datos en todas las pantallas`,
    `  ${DELIVERY_EMAIL}  lista para pedir un delivery`,
    `  ${NEW_EMAIL}  cliente nuevo, sin datos`,
    'Tarjetas de prueba: 4242 4242 4242 4242 (VISA), 5555 5555 5555 4444 (MASTERCARD), 4111 1111 1111 1111 (se rechaza al cobrar)',
  );
  return lines;
}

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const options = readCommandLine(args, process.env);
  const taken = await takenPorts([{ port: options.port, host: options.host, what: 'el sandbox', option: '--port' }]);
  if (taken.length > 0) {
    for (const line of takenPortLines(taken, 'npm run sandbox', args)) console.error(line);
    process.exit(1);
  }
  const sandbox = await startSandbox({
    ...options,
    onRequest: options.quiet ? undefined : (line) => console.log(line),
  });
  for (const line of describeSandbox(sandbox, options.host)) console.log(line);
  const stop = (): void => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Only when run as a program, so tests and the launcher can import the helpers above.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
