import { vi } from 'vitest';
import { AWSHelpers } from '../AWSHelpers';

/** Every S3 client the operations build from here on, and whether each was closed. */
export function trackS3Clients(): { closed: boolean }[] {
  const built: { closed: boolean }[] = [];
  const build = AWSHelpers.prototype.getCredentialedS3;
  vi.spyOn(AWSHelpers.prototype, 'getCredentialedS3').mockImplementation(async function (
    this: AWSHelpers,
    hierarchy: string,
  ) {
    const client = await build.call(this, hierarchy);
    const seen = { closed: false };
    const destroy = client.destroy.bind(client);
    client.destroy = () => {
      seen.closed = true;
      destroy();
    };
    built.push(seen);
    return client;
  });
  return built;
}
