/** Starts the service in-process on a free loopback port, with the app's real PassengerApi against it. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { PassengerApi } from '../src/api/PassengerApi';
import { startService, type RunningService } from './server';
import type { ServiceOptions } from './settings';
import { ServiceTestClient } from './testClient';

interface Harness {
  url: string;
  api: PassengerApi;
  control: ServiceTestClient;
}

/** Speed 0: simulated time moves only through `control.advance`, so every run is the same. */
export function serviceForTests(options: Partial<ServiceOptions> = {}): Harness {
  let service: RunningService | undefined;
  const harness = {} as Harness;
  beforeAll(async () => {
    service = await startService({ port: 0, speed: 0, testControls: true, ...options });
    harness.url = service.url;
    harness.api = new PassengerApi(fetch, service.url);
    harness.control = new ServiceTestClient(service.url);
  });
  beforeEach(async () => {
    await harness.control.reset();
  });
  afterAll(async () => {
    await service?.close();
  });
  return harness;
}

/** The rejection of `promise`, which must reject. */
export async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}
