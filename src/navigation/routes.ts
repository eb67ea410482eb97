/** Paths of the pages pushed over the root view. The root ("/") is loading, access or home. */
export const routes = {
  root: '/',
  tripRequest: '/viaje/solicitar',
  /** The trip record travels in the navigation state; the id is escaped as one segment. */
  activeTrip: (tripId: string) => `/viaje/activo/${encodeURIComponent(tripId)}`,
  activeTripPattern: '/viaje/activo/:tripId',
  history: '/viajes',
  profile: '/perfil',
} as const;
