/** The history and profile screens' service: answers keyed with the query, signed in as Ana. */
import { createFakePlatform } from '../../platform/fake';
import { signedInService, type SignedInService } from '../../test/signedInService';

export type ServiceFixture = SignedInService;

/** Starts the server and signs in; the profile the service hands out is `profile` (JSON text). */
export function signedIn(
  profile = '{"name":"Ana"}',
  platform = createFakePlatform(),
): Promise<ServiceFixture> {
  return signedInService({ profile, platform, keyWithQuery: true });
}
