import { useId } from 'react';
import type { MediaItem } from '../../model/mediaitem';
import { cssColor } from '../../model/colors';
import { goToMovieDetails } from '../../operations/navigator';
import { useNavContext } from '../nav_stack';
import { FadeInImage } from './fade_in_image';
import './similar_section.css';

/** Sections of a detail screen opened from this strip are black. */
const OPENED_SECTION_COLOR = 0xff000000;

export interface SimilarSectionProps {
  similarMedia: readonly MediaItem[];
  /** ARGB fill of the whole section. */
  color: number;
}

/** The horizontally scrolling two-row strip of similar quotes under the heading "Similar". */
export function SimilarSection({ similarMedia, color }: SimilarSectionProps) {
  const context = useNavContext();
  const headingId = useId();
  return (
    <section
      className="similar-section"
      aria-labelledby={headingId}
      style={{ background: cssColor(color) }}
    >
      <div className="similar-section__line" aria-hidden="true" />
      <h2 className="similar-section__heading" id={headingId}>
        Similar
      </h2>
      <div className="similar-section__strip">
        {similarMedia.map((item, index) => (
          <button
            key={`${index}-${item.nid}`}
            type="button"
            className="similar-section__tile focus-ring-over"
            // A tile is its picture: it is named as the picture is described.
            aria-label={item.pictureAlt}
            onClick={() => goToMovieDetails(context, item, OPENED_SECTION_COLOR)}
          >
            <FadeInImage
              className="similar-section__picture"
              src={item.getPosterUrl()}
              alt={item.pictureAlt}
            />
          </button>
        ))}
      </div>
    </section>
  );
}
