#!/usr/bin/env node
// Trip-state poll latency on loopback with 50 running trips.
// Usage: node scripts/bench-poll.mjs [--polls 5000] [--trips 50] [--speed 30]
// Starts its own service on a free 127.0.0.1 port, sends polls one after another (bounded in count
// and to 60 s), prints p50/p95/p99 and stops the service.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const num = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const POLLS = Math.min(num('--polls', 5000), 100_000);
const TRIPS = Math.min(num('--trips', 50), 200);
const SPEED = num('--speed', 30);
const TIME_LIMIT_MS = 60_000;
const HOST = '127.0.0.1';

const port = await new Promise((resolve) => {
  const s = createServer().listen(0, HOST, () => {
    const { port: p } = s.address();
    s.close(() => resolve(p));
  });
});
const service = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  [join(root, 'service', 'main.ts'), '--port', String(port), '--speed', String(SPEED), '--test-controls'],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function request(method, path, { token, body } = {}) {
  return new Promise((resolve, reject) => {
    const headers = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const req = http.request({ host: HOST, port, method, path, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

try {
  for (let i = 0; ; i++) {
    try {
      await request('GET', '/api/places/search?query=a');
      break;
    } catch {
      if (i > 150) throw new Error('the service did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const trips = [];
  for (let i = 0; i < TRIPS; i++) {
    const seeded = JSON.parse(
      (await request('POST', '/__test/seed', { body: { tripStatus: 2 + (i % 3), stops: i % 3 } })).text,
    );
    trips.push({
      token: seeded.session.accessToken,
      path: `/api/passenger-app/trips/${seeded.trip.id}/state`,
    });
  }
  // Warm up the JIT and the connection before measuring.
  for (let i = 0; i < 200; i++)
    await request('GET', trips[i % TRIPS].path, { token: trips[i % TRIPS].token });

  const times = [];
  const started = performance.now();
  for (let i = 0; i < POLLS && performance.now() - started < TIME_LIMIT_MS; i++) {
    const trip = trips[i % TRIPS];
    const t0 = performance.now();
    const res = await request('GET', trip.path, { token: trip.token });
    times.push(performance.now() - t0);
    if (res.status !== 200) throw new Error(`poll answered HTTP ${res.status}`);
  }
  times.sort((a, b) => a - b);
  const pct = (p) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))].toFixed(3);
  const statuses = {};
  for (const trip of trips) {
    const s = JSON.parse((await request('GET', trip.path, { token: trip.token })).text).status;
    statuses[s] = (statuses[s] ?? 0) + 1;
  }
  console.log(
    `${times.length} sequential state polls over ${TRIPS} running trips (statuses now ${JSON.stringify(statuses)})`,
  );
  console.log(
    `p50 ${pct(50)} ms   p95 ${pct(95)} ms   p99 ${pct(99)} ms   max ${times[times.length - 1].toFixed(3)} ms`,
  );
} finally {
  agent.destroy();
  service.kill('SIGTERM');
}
