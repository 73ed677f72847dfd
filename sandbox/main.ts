// Runs the sandbox from the command line: npx tsx sandbox/main.ts [--port N] [--host ADDRESS]
// [--public-base http://HOST:PORT] [--gateway-key KEY] [--quiet] [--invoices N] (N invoices for the
// demo customer, to try long lists). The port defaults to SANDBOX_PORT
// or 8787; the address to 127.0.0.1 (use --host 0.0.0.0 to reach it from a phone on the network).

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
}

export function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`puerto no válido: ${text}`);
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
  };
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
  const options = readCommandLine(process.argv.slice(2), process.env);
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
