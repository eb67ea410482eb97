/** The active trip screens' service, signed in, playing the taxi service for one trip. */
import { json, type RecordedRequest } from '../../../test/testServer';
import { signedInService, type SignedInService } from '../../../test/signedInService';

export interface TripService extends Omit<SignedInService, 'requests'> {
  /** Sets the trip record (JSON text) that the state request answers. */
  state(record: string): void;
  /** Requests to `path` (without the query), any method, in order. */
  requests(path: string): RecordedRequest[];
}

export const TRIP = '/api/passenger-app/trips/15';

export async function tripService(): Promise<TripService> {
  const service = await signedInService({
    routes: [[`GET ${TRIP}/driver-profile`, () => json('{"message":"Sin conductor"}', 404)]],
  });
  return {
    ...service,
    state: (record) => service.routes.set(`GET ${TRIP}/state`, () => json(record)),
    requests: (path) => service.server.requests.filter((r) => r.url.split('?')[0] === path),
  };
}
