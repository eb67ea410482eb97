#!/usr/bin/env node
// npm start: builds the app against the local taxi service, then runs both on 127.0.0.1 until Ctrl-C.
// Options: --skip-build (reuse dist/), --speed N (driver simulation speed, default 1).
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Picks two free ports, builds the app with the service's address in its environment, then starts
 * the service and the preview server as child processes. Both are polled until they answer, and
 * only then is the app's address printed. The children array and the stopping flag are shared by
 * run() and stop(): a signal, a failed wait or either child ending brings both down.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const HOST = '127.0.0.1';
const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

/** The preferred port when it is free, else any free port. */
function freePort(preferred) {
  // Tests a port by listening on it, and resolves to null on an error. The result is given only
  // after close, when the port is free again for the child.
  const tryPort = (port) =>
    new Promise((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(null));
      server.listen(port, HOST, () => {
        const { port: bound } = server.address();
        server.close(() => resolve(bound));
      });
    });
  return tryPort(preferred).then((port) => port ?? tryPort(0));
}

/**
 * Any HTTP response counts as up, error statuses included, since fetch rejects only when the
 * request itself fails. Tries are 200 ms apart.
 */
async function waitFor(url, child, seconds) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended with code ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not answer within ${seconds} s`);
}

/**
 * Both ports are settled before the build because the service URL is built into the app and the
 * app's origin is passed to the service.
 */
const servicePort = await freePort(8787);
const appPort = await freePort(4173);
const serviceUrl = `http://${HOST}:${servicePort}`;
const appUrl = `http://${HOST}:${appPort}`;

if (!args.includes('--skip-build')) {
  console.log(`Construyendo la app para el servicio ${serviceUrl} …`);
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVICE_ORIGIN: serviceUrl,
      VITE_MAP_TILE_URL_TEMPLATE: `${serviceUrl}/tiles/{z}/{x}/{y}.png`,
    },
  });
  // The status is null when the build was ended by a signal or could not start; that exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const children = [];
let stopping = false;

/**
 * Only the first call acts, so its code is the one used. Children get SIGTERM, then SIGKILL if
 * still running after 5 seconds.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  const timer = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  }, 5000);
  // A child whose exit code is already set has emitted its exit event, so waiting for that event
  // would never finish.
  Promise.all(children.map((c) => (c.exitCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(
    () => {
      clearTimeout(timer);
      process.exit(code);
    },
  );
}

function run(name, command, commandArgs) {
  const child = spawn(command, commandArgs, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  child.once('exit', (code, signal) => {
    // Exits caused by stop() are expected and not reported.
    if (!stopping) {
      console.error(`${name} terminó (${signal ?? code}); deteniendo todo.`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const service = run('El servicio', bin('tsx'), [
  join(root, 'service', 'main.ts'),
  '--host',
  HOST,
  '--port',
  String(servicePort),
  '--cors-origins',
  `${appUrl},http://localhost:${appPort}`,
  '--speed',
  option('--speed') ?? '1',
]);
/**
 * With strictPort the preview fails if its port is taken, instead of moving to one that the
 * service's allowed origins do not include.
 */
const app = run('La app', bin('vite'), [
  'preview',
  '--host',
  HOST,
  '--port',
  String(appPort),
  '--strictPort',
]);

try {
  await waitFor(`${serviceUrl}/api/places/search?query=zocalo`, service, 30);
  await waitFor(appUrl, app, 30);
} catch (error) {
  console.error(String(error));
  stop(1);
}
// stop() returns before the children have ended, so a failed wait still reaches this line.
if (!stopping) {
  console.log(`\n  Abre ${appUrl}   (servicio en ${serviceUrl}; Ctrl-C para detener)\n`);
}
