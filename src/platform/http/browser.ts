/** A browser's own fetch, called detached (browsers refuse fetch with another `this`). */
export function createBrowserHttp(): typeof fetch {
  return (input, init) => fetch(input, init);
}
