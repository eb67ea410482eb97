import './starredText.css';
import './visuallyHidden.css';

const STAR = '⭐';

/**
 * A text with the rating star drawn as the app's own icon. The star is the emoji in the texts, and
 * an engine without an emoji font draws an empty box for it. The emoji stays in the text, clipped
 * out of sight, so screen readers, copy and search read the line as written.
 */
export function StarredText({ text }: { text: string }) {
  const parts = text.split(STAR);
  return (
    <>
      {parts.map((part, index) => (
        <span key={index}>
          {index > 0 && (
            <span className="velora-star">
              <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path d="M12 2.5l2.94 6.1 6.56.86-4.8 4.58 1.2 6.52L12 17.4l-5.9 3.16 1.2-6.52-4.8-4.58 6.56-.86z" />
              </svg>
              {/* The emoji itself: read, copied and found, never drawn. */}
              <span className="velora-star__text velora-visually-hidden">{STAR}</span>
            </span>
          )}
          {part}
        </span>
      ))}
    </>
  );
}
