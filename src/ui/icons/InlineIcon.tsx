import { useCallback, type CSSProperties } from 'react';
import './icons.css';

const PREFIX = 'data:image/svg+xml;utf8,';

/** The markup of an Ionicons drawing, from the data URL `ionicons/icons` exports for it. */
export function markupOf(icon: string): string {
  if (!icon.startsWith(PREFIX)) throw new Error('Not an Ionicons drawing');
  return icon.slice(PREFIX.length);
}

const drawings = new Map<string, Element>();

/**
 * A fresh copy of an icon's drawing. The markup is parsed once per icon and copied after: parsing
 * it for every icon of a fifty-card list was most of the list's drawing time.
 */
function drawingOf(icon: string): Node {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const template = document.createElement('template');
    template.innerHTML = markupOf(icon);
    drawing = template.content.firstElementChild!;
    drawings.set(icon, drawing);
  }
  return document.importNode(drawing, true);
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
  const draw = useCallback(
    (span: HTMLSpanElement | null) => {
      span?.replaceChildren(drawingOf(icon));
    },
    [icon],
  );
  return (
    <span
      ref={draw}
      className={className ? `velora-inline-icon ${className}` : 'velora-inline-icon'}
      style={style}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
