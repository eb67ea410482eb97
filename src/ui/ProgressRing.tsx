import './progressRing.css';

/**
 * A small spinning ring with a line exactly `line` pixels wide. Ionic's ring draws a fixed share of
 * its box (5.6 of 48), so its line grows and shrinks with the box and no variable sets it.
 */
export function ProgressRing({
  size,
  line = 2,
  className,
  label,
}: {
  size: number;
  line?: number;
  className?: string;
  /** Read out as a progress bar; without one the ring is decoration. */
  label?: string;
}) {
  const radius = (size - line) / 2;
  return (
    <svg
      className={className ? `velora-ring ${className}` : 'velora-ring'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={line}
        strokeLinecap="round"
        strokeDasharray={`${(Math.PI * radius * 1.4).toFixed(2)} ${(Math.PI * radius * 2).toFixed(2)}`}
      />
    </svg>
  );
}
