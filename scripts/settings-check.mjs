// Release builds must talk to the service over TLS; loopback stays allowed for local runs.
export function checkServiceOrigin(origin) {
  if (origin === undefined || origin === '') return; // default: the local service on loopback
  let url;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`VITE_SERVICE_ORIGIN is not a valid URL: ${origin}`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error(
      `VITE_SERVICE_ORIGIN must use https (got ${origin}); only loopback addresses may use http.`,
    );
  }
}
