/** Runs the local taxi service: `npx tsx service/main.ts [--port 8787] [--speed 1] [--test-controls]`. */
import { startService } from './server';
import { readSettings } from './settings';

/**
 * The first two arguments are the runtime and the script path.
 */
const options = readSettings(process.env, process.argv.slice(2));
const service = await startService(options);
console.log(
  `Servicio Velora en ${service.url} (velocidad ${options.speed}${options.testControls ? ', controles de prueba' : ''})`,
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Repeated signals are ignored so that close() runs once; its outcome decides the exit code.
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
