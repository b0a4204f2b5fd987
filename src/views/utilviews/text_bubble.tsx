/*
 * Renders text as a small inline label in two given colours; memo skips a re-render while the
 * props, all primitives compared by value, stay the same.
 */
import { memo } from 'react';
import { cssColor } from '../../model/colors';

export interface TextBubbleProps {
  text: string;
  /** ARGB colours. */
  backgroundColor: number;
  textColor: number;
}

/** A small rounded label sized to its text. */
export const TextBubble = memo(function TextBubble({
  text,
  backgroundColor,
  textColor,
}: TextBubbleProps) {
  // As an inline-block, the span's vertical padding takes up room in the line; on a plain inline
  // span it could overlap neighbouring lines.
  return (
    <span
      className="text-bubble"
      style={{
        display: 'inline-block',
        borderRadius: 12,
        padding: '4px 6px',
        fontSize: '0.75rem',
        lineHeight: 'normal',
        background: cssColor(backgroundColor),
        color: cssColor(textColor),
      }}
    >
      {text}
    </span>
  );
});
