/**
 * Typings for starting the local service, the app build and its static host, one by one or
 * together through `startStack`.
 */
export const root: string;
export function freePort(): Promise<number>;
export interface Stoppable {
  url: string;
  stop(): Promise<void>;
}
export function startService(options?: {
  port?: number;
  appOrigin?: string;
  env?: Record<string, string>;
}): Promise<Stoppable>;
/**
 * The caller owns `dir`, a temporary folder that stays until `remove()`.
 */
export function buildApp(
  serviceOrigin: string,
  env?: Record<string, string>,
): Promise<{ dir: string; remove(): Promise<void> }>;
export function serveApp(dir: string, options?: { port?: number }): Promise<Stoppable>;
export function startStack(): Promise<{
  serviceUrl: string;
  appUrl: string;
  appDir: string;
  stop(): Promise<void>;
}>;
