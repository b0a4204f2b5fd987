import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import placeholder from '../../assets/placeholder.jpg';
import { safePictureUrl } from '../../lib/picture_url';
import { useRetriedPicture } from '../utilviews/retried_picture';
import './fade_in_image.css';

export interface FadeInImageProps {
  src: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** The picture's height over its width, and its own width, once it is decoded. */
  onRatio?: (ratio: number, naturalWidth: number) => void;
}

/**
 * Shows the packaged placeholder at once and cross-fades to `src` once that is decoded, so the
 * fade never starts on a half-painted picture. The box is sized by the caller. A `src` that is not
 * a web address is never fetched, and one that fails to show twice is given up: the placeholder
 * stays. A picture that fails may be shown from a stored copy.
 */
export function FadeInImage({ src, alt, className, style, onRatio }: FadeInImageProps) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const pictureUrl = safePictureUrl(src);
  const retried = useRetriedPicture(pictureUrl);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const picture = event.currentTarget;
    const shown = picture.getAttribute('src') ?? '';
    const show = () => {
      const { naturalWidth, naturalHeight } = picture;
      if (naturalWidth > 0) onRatio?.(naturalHeight / naturalWidth, naturalWidth);
      setLoadedSrc(shown);
    };
    // A picture that fails to decode still gets shown as the browser can.
    picture.decode().then(show, show);
  };

  return (
    <div
      className={className ? `fade-in-image ${className}` : 'fade-in-image'}
      style={style}
      data-loaded={loadedSrc !== null && loadedSrc === retried.src}
    >
      <img className="fade-in-image__placeholder" src={placeholder} alt="" aria-hidden="true" />
      {pictureUrl !== undefined && retried.shown && (
        <img
          key={retried.attempt}
          className="fade-in-image__picture"
          src={retried.src}
          alt={alt}
          onLoad={onLoad}
          onError={retried.onError}
        />
      )}
    </div>
  );
}
