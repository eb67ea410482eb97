/** Every method of a service, named once; the compiler points out any left unnamed. */
export type MethodNames<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]-?: true;
};

/**
 * A stand-in for a service whose code is still loading: each call waits for `pending` and then
 * goes to the real service, in the order the calls were made. Methods answer with the real
 * method's promise; a method the interface declares as returning nothing is still passed on.
 */
export function standInFor<T extends object>(pending: Promise<T>, methods: MethodNames<T>): T {
  // A failed load reaches each call; a service nobody calls must not report it as unhandled.
  pending.catch(() => {});
  const standIn: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    standIn[name] = (...args: unknown[]) =>
      pending.then((service) =>
        (service[name as keyof T] as (...a: unknown[]) => unknown).apply(service, args),
      );
  }
  return standIn as T;
}
