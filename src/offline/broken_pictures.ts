import { ignoreFailure } from '../shared/ignore_failure';
import { forgetPicture, storedPicture } from '../platform/picture_cache';

// A picture that fails to show. The web build's kept copy can be broken in a way no check before
// keeping sees (its bytes spoilt in the store): it is dropped, so that asking for it again reaches
// the network. On a phone the network's picture failed: a favourite's stored copy stands in.

/**
 * What to show after the picture at `address` (absolute) failed to: the phone's stored copy of a
 * favourite's picture where there is a whole one, else the address again, its kept copy dropped.
 * Never fails.
 */
export async function recoverPicture(address: string): Promise<string> {
  const copy = await storedPicture(address).catch(() => undefined);
  if (copy !== undefined) return copy;
  await forgetBrokenPicture(address);
  return address;
}

/** Forgets the kept copy of the picture at `address` (absolute); never fails. */
export function forgetBrokenPicture(address: string): Promise<void> {
  return ignoreFailure(forgetPicture(address));
}
