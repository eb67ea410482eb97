// Starts what the browser tests and the budget scripts run against: the local service (test controls
// on, fast speed) and the app built once against it, both on free loopback ports. Plain JS so that
// Node scripts can use it as well as Playwright's compiled setup.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createGzip } from 'node:zlib';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const HOST = '127.0.0.1';

/** A port that was free a moment ago (bind port 0, read it, release it). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(command, args, env, label) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${label} failed (exit ${code}):\n${output}`)),
    );
  });
}

async function waitForPort(port, child, getOutput, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The local service exited early:\n${getOutput()}`);
    const open = await new Promise((resolve) => {
      const socket = net.connect(port, HOST, () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The local service did not listen on ${port} within ${timeoutMs} ms:\n${getOutput()}`);
}

/**
 * The local service as a child process, with test controls on and a fast simulation; resolves once it
 * accepts connections. `appOrigin` lists the browser origins it must accept (CORS), comma-separated.
 */
export async function startService({ port, appOrigin, env = {} } = {}) {
  port ??= await freePort();
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'service/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        SERVICE_HOST: HOST,
        SERVICE_PORT: String(port),
        SERVICE_TEST_CONTROLS: 'true',
        SERVICE_SPEED: process.env.E2E_SERVICE_SPEED ?? '20',
        // Every test's browser comes from this one address: only the per-account brakes apply.
        SERVICE_THROTTLE: 'accounts',
        ...(appOrigin ? { SERVICE_CORS_ORIGINS: appOrigin } : {}),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  await waitForPort(port, child, () => output);
  return {
    url: `http://${HOST}:${port}`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** `vite build` of the app against `serviceOrigin`, into a fresh temporary folder; `env` adds settings. */
export async function buildApp(serviceOrigin, env = {}) {
  const outDir = await mkdtemp(path.join(tmpdir(), 'velora-app-'));
  await run(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      VITE_SERVICE_ORIGIN: serviceOrigin,
      VITE_MAP_TILE_URL_TEMPLATE: `${serviceOrigin}/tiles/{z}/{x}/{y}.png`,
      ...env,
    },
    'vite build',
  );
  return { dir: outDir, remove: () => rm(outDir, { recursive: true, force: true }) };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSED = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

async function fileIn(dir, urlPath) {
  const resolved = path.resolve(dir, '.' + urlPath);
  if (resolved !== dir && !resolved.startsWith(dir + path.sep)) return null;
  try {
    return (await stat(resolved)).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

/**
 * Serves a built app like a static host: files as they are (text gzip-compressed for a browser that
 * accepts it, unless `compress` is false), deep links fall back to index.html.
 */
export async function serveApp(dir, { port, compress = true } = {}) {
  port ??= await freePort();
  const server = createServer(async (request, response) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file =
      (await fileIn(dir, urlPath === '/' ? '/index.html' : urlPath)) ??
      (path.extname(urlPath) === '' ? path.join(dir, 'index.html') : null);
    if (file === null && urlPath === '/favicon.ico') {
      // Browsers ask for it on their own; the app has none, which is no fault of the page under test.
      response.writeHead(204).end();
      return;
    }
    if (file === null) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    // Text compressed as static hosts do; images and fonts are compressed already.
    const gzip =
      compress && COMPRESSED.test(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip({ level: 9 })) : body).pipe(response);
  });
  await new Promise((resolve) => server.listen(port, HOST, resolve));
  return {
    url: `http://${HOST}:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Service, build and static host together; `stop()` tears all three down. `compress`: see serveApp. */
export async function startStack({ compress = true } = {}) {
  const appPort = await freePort();
  // Both names of the app's address: WebAuthn refuses IP addresses, so biometric tests use localhost.
  const service = await startService({ appOrigin: `http://${HOST}:${appPort},http://localhost:${appPort}` });
  try {
    const build = await buildApp(service.url);
    const app = await serveApp(build.dir, { port: appPort, compress });
    return {
      serviceUrl: service.url,
      appUrl: app.url,
      appDir: build.dir,
      stop: async () => {
        await app.stop();
        await service.stop();
        await build.remove();
      },
    };
  } catch (error) {
    await service.stop();
    throw error;
  }
}
