import { ignoreFailure } from '../lib/ignore_failure';
import { forgetPicture } from '../platform/picture_cache';

// A kept picture can be broken in a way no check before keeping sees (its bytes spoilt in the
// store): one that fails to show is dropped, so that asking for it again reaches the network.

/** Forgets the kept copy of the picture at `address` (absolute); never fails. */
export function forgetBrokenPicture(address: string): Promise<void> {
  return ignoreFailure(forgetPicture(address));
}
