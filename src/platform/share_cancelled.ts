/** The user closed the share sheet without choosing a target. */
export class ShareCancelled extends Error {
  override name = 'ShareCancelled';
}
