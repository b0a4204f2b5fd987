import { useEffect, useState, type CSSProperties, type SyntheticEvent } from 'react';
import placeholder from '../../assets/placeholder.jpg';
import { safePictureUrl } from '../../shared/picture_url';
import { useLoadedPicture } from '../utilviews/loaded_picture';
import './fade_in_image.css';

export interface FadeInImageProps {
  src: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** The picture's height over its width, and its own width, as soon as its size is known. */
  onRatio?: (ratio: number, naturalWidth: number) => void;
}

/**
 * Shows the packaged placeholder at once and cross-fades to `src` once that is whole and decoded,
 * so the fade never starts on a half-painted picture. The box is sized by the caller. A `src`
 * that is not a web address is never fetched; one that cannot be had leaves the placeholder. The
 * picture comes from the app's one store, which loads it once for every view that shows it.
 */
export function FadeInImage({ src, alt, className, style, onRatio }: FadeInImageProps) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const picture = useLoadedPicture(safePictureUrl(src));
  const { width, height } = picture.size ?? { width: 0, height: 0 };
  useEffect(() => {
    if (width > 0) onRatio?.(height / width, width);
    // Told once per size; the caller's function may be new at each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height]);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const shown = event.currentTarget.getAttribute('src') ?? '';
    const show = () => setLoadedSrc(shown);
    event.currentTarget.decode().then(show, show);
  };

  return (
    <div
      className={className ? `fade-in-image ${className}` : 'fade-in-image'}
      style={style}
      data-loaded={picture.url !== undefined && loadedSrc === picture.url}
    >
      <img className="fade-in-image__placeholder" src={placeholder} alt="" aria-hidden="true" />
      {picture.url !== undefined && (
        <img
          className="fade-in-image__picture"
          src={picture.url}
          data-src={picture.address}
          alt={alt}
          onLoad={onLoad}
        />
      )}
    </div>
  );
}
