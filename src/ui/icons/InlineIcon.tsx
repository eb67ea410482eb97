import type { CSSProperties } from 'react';
import './icons.css';

const PREFIX = 'data:image/svg+xml;utf8,';

/** The markup of an Ionicons drawing, from the data URL `ionicons/icons` exports for it. */
function markupOf(icon: string): string {
  if (!icon.startsWith(PREFIX)) throw new Error('Not an Ionicons drawing');
  return icon.slice(PREFIX.length);
}

/**
 * An Ionicons drawing (as imported from `ionicons/icons`) drawn inline, sized and coloured like
 * ion-icon: for lists that draw many icons, where one web component with a shadow root each costs
 * more than the drawing. The markup is the package's own constant, never anything received.
 */
export function InlineIcon({
  icon,
  label,
  className,
  style,
}: {
  icon: string;
  /** Read out as an image; without one the icon is decoration. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className={className ? `velora-inline-icon ${className}` : 'velora-inline-icon'}
      style={style}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}
