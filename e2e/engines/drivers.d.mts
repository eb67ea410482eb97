/**
 * Types both browser drivers for TypeScript callers. Each factory resolves to a browser already
 * started; what element() returns is an opaque handle, given back to the same driver's run, tap or
 * type. The caller finishes with close(), which for WebKit also stops the server's process group.
 */
export interface EngineDriver {
  name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- page functions are typed at their call.
  run<R>(fn: (...args: any[]) => R, ...args: unknown[]): Promise<Awaited<R>>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above.
  element(fn: (...args: any[]) => Element | null, ...args: unknown[]): Promise<unknown | null>;
  tap(element: unknown): Promise<void>;
  type(element: unknown, text: string): Promise<void>;
  pressEscape(): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}
export function firefoxDriver(options: {
  executablePath: string;
  width: number;
  height: number;
}): Promise<EngineDriver>;
export function webkitDriver(options: {
  driverPath: string;
  browserPath: string;
  width: number;
  height: number;
}): Promise<EngineDriver>;
