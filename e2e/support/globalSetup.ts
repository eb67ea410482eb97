/**
 * Starts the local service and the app built against it once per run, on free loopback ports, and
 * hands their addresses to the workers through E2E_SERVICE_URL and E2E_APP_URL. When both are already
 * set (a stack started by hand), they are used as they are.
 */
import { startStack } from './stack.mjs';

export default async function globalSetup(): Promise<(() => Promise<void>) | void> {
  if (process.env.E2E_APP_URL && process.env.E2E_SERVICE_URL) return;
  const stack = await startStack();
  process.env.E2E_SERVICE_URL = stack.serviceUrl;
  process.env.E2E_APP_URL = stack.appUrl;
  // The built files themselves, for tests that serve a copy of them as a later version.
  process.env.E2E_APP_DIR = stack.appDir;
  return () => stack.stop();
}
