// What the plain pages ask of the local service: the measuring command hands them its address and
// a seeded passenger's token before they start (window.veloraFloor), as the app would hold them.

/** GET `path` of the service with the passenger's token; the answer read with JSON.parse. */
export async function serviceGet(path) {
  const { serviceUrl, accessToken } = window.veloraFloor;
  const response = await fetch(`${serviceUrl}${path}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

/** A 24-px inline icon, as a plain page draws one. */
export function icon(h, d) {
  return h(
    'svg',
    { viewBox: '0 0 512 512', width: 24, height: 24, 'aria-hidden': true },
    h('path', { d, fill: 'none', stroke: 'currentColor', strokeWidth: 32 }),
  );
}
