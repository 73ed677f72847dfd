// Where the tests' servers listen. By default the system picks a free port for each (port 0),
// which is what a shared machine wants. A firewall rule, a port forward or a container that
// exposes a fixed range wants them pinned instead:
//   TEST_PORT_BASE=N  the node tests: jest worker w takes N + (w - 1) * PORTS_PER_WORKER onward,
//                     one more port per server a test file starts;
//   E2E_PORT_BASE=N   `npm run e2e`: the sandbox on N, the web export's server on N + 1.

/** The variables read: process.env, or a test's own. */
type Env = Readonly<Record<string, string | undefined>>;

/** Ports one jest worker may use from its block before it starts again at the block's start. */
export const PORTS_PER_WORKER = 50;

/** The base port named by `variable`, or undefined when it is unset or empty. */
export function portBase(variable: string, env: Env = process.env): number | undefined {
  const text = env[variable];
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${variable} must be a port from 1 to 65535, not "${text}"`);
  }
  return port;
}

let taken = 0;

/**
 * The port the next test server listens on: 0 (a free one, chosen by the system) unless
 * TEST_PORT_BASE is set. Files of one worker run one after another and close their servers, so
 * a worker's block is reused from the start by every file.
 */
export function testPort(env: Env = process.env): number {
  const base = portBase('TEST_PORT_BASE', env);
  if (base === undefined) return 0;
  const worker = Number(env.JEST_WORKER_ID ?? '1');
  const port = base + (worker - 1) * PORTS_PER_WORKER + (taken++ % PORTS_PER_WORKER);
  if (port > 65535) throw new Error(`TEST_PORT_BASE=${base} leaves no port for jest worker ${worker}`);
  return port;
}

/** The e2e run's two ports, or undefined when E2E_PORT_BASE is unset (then both are free ones). */
export function e2ePorts(env: Env = process.env): { sandbox: number; web: number } | undefined {
  const base = portBase('E2E_PORT_BASE', env);
  if (base === undefined) return undefined;
  if (base === 65535) throw new Error('E2E_PORT_BASE needs two ports: N and N + 1');
  return { sandbox: base, web: base + 1 };
}
