import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { PictureSize } from '../../shared/picture_size';
import { showPicture, type Picture } from '../../pictures/picture_store';

export interface LoadedPicture {
  /** The picture's absolute address. */
  address: string | undefined;
  /** Where its loaded bytes are, for an <img>; undefined until it is whole. */
  url: string | undefined;
  /** Its own size, as soon as it is known. */
  size: PictureSize | undefined;
  failed: boolean;
}

const NOTHING: LoadedPicture = {
  address: undefined,
  url: undefined,
  size: undefined,
  failed: false,
};

const snapshotOf = (picture: Picture | undefined) =>
  picture ? `${picture.state} ${picture.url ?? ''} ${picture.size?.width ?? 0}` : '';

/**
 * The picture at `src` (a web address) from the app's one store of pictures: loaded once and
 * shared with every other view of it; a failed one is asked for again each time a view shows it,
 * and when the network comes back.
 */
export function useLoadedPicture(src: string | undefined): LoadedPicture {
  const picture = useMemo(() => (src === undefined ? undefined : showPicture(src)), [src]);
  const subscribe = useCallback(
    (listener: () => void) => picture?.watch(listener) ?? (() => undefined),
    [picture],
  );
  const snapshot = useCallback(() => snapshotOf(picture), [picture]);
  useSyncExternalStore(subscribe, snapshot);
  if (!picture) return NOTHING;
  return {
    address: picture.address,
    url: picture.state === 'loaded' ? picture.url : undefined,
    size: picture.size,
    failed: picture.state === 'failed',
  };
}
