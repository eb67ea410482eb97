/** Service settings from the environment and the command line (command line wins). */
export interface ServiceOptions {
  host: string;
  port: number;
  /** Origins allowed to call from a browser. */
  corsOrigins: string[];
  /** Answers CORS preflights and sends Access-Control-* headers; off, it is a service that knows nothing of browsers. */
  cors: boolean;
  /** Simulation speed: 1 is real time, 10 ten times faster, 0 only moves when tests advance it. */
  speed: number;
  /** Enables the /__test/ controls. Never on in a real deployment. */
  testControls: boolean;
  /** Base of the public tracking links; defaults to the service's own address. */
  publicBaseUrl?: string;
  /** Logs one line per request. */
  logRequests: boolean;
  /**
   * Brakes on wrong passwords, wrong codes and code requests: `on`, per account and per client
   * address; `accounts`, per account only, for a test service whose many clients share one address.
   */
  throttle: 'on' | 'accounts';
}

export const DEFAULTS: ServiceOptions = {
  host: '127.0.0.1',
  port: 8787,
  corsOrigins: ['http://127.0.0.1:5173', 'http://127.0.0.1:4173'],
  cors: true,
  speed: 1,
  testControls: false,
  logRequests: false,
  throttle: 'on',
};

const FLAGS: Record<string, string> = {
  '--host': 'SERVICE_HOST',
  '--port': 'SERVICE_PORT',
  '--cors-origins': 'SERVICE_CORS_ORIGINS',
  '--cors': 'SERVICE_CORS',
  '--speed': 'SERVICE_SPEED',
  '--test-controls': 'SERVICE_TEST_CONTROLS',
  '--public-base-url': 'SERVICE_PUBLIC_BASE_URL',
  '--log-requests': 'SERVICE_LOG_REQUESTS',
  '--throttle': 'SERVICE_THROTTLE',
};

/** Reads SERVICE_* variables, then `--flag value` / `--flag=value` arguments over them. */
export function readSettings(env: Record<string, string | undefined>, argv: string[]): ServiceOptions {
  const values: Record<string, string | undefined> = { ...env };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i]!.split(/=(.*)/s, 2) as [string, string | undefined];
    const name = FLAGS[flag];
    if (!name) throw new Error(`Unknown option ${flag}. Known: ${Object.keys(FLAGS).join(', ')}`);
    const boolean = flag === '--test-controls' || flag === '--log-requests';
    values[name] = inline ?? (boolean && (argv[i + 1] ?? '--').startsWith('--') ? 'true' : argv[++i]);
  }
  const bool = (v: string | undefined, fallback: boolean) =>
    v === undefined || v === '' ? fallback : ['1', 'true', 'yes', 'on'].includes(v.toLowerCase());
  const port = Number(values.SERVICE_PORT ?? DEFAULTS.port);
  const speed = Number(values.SERVICE_SPEED ?? DEFAULTS.speed);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid port: ${values.SERVICE_PORT}`);
  if (!Number.isFinite(speed) || speed < 0) throw new Error(`Invalid speed: ${values.SERVICE_SPEED}`);
  const throttle = values.SERVICE_THROTTLE || DEFAULTS.throttle;
  if (throttle !== 'on' && throttle !== 'accounts')
    throw new Error(`Invalid throttle: ${throttle} (on or accounts)`);
  const origins = values.SERVICE_CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    host: values.SERVICE_HOST || DEFAULTS.host,
    port,
    corsOrigins: origins && origins.length > 0 ? origins : DEFAULTS.corsOrigins,
    cors: bool(values.SERVICE_CORS, DEFAULTS.cors),
    speed,
    testControls: bool(values.SERVICE_TEST_CONTROLS, DEFAULTS.testControls),
    publicBaseUrl: values.SERVICE_PUBLIC_BASE_URL || undefined,
    logRequests: bool(values.SERVICE_LOG_REQUESTS, DEFAULTS.logRequests),
    throttle,
  };
}
