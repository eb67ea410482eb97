import './progressBar.css';

/**
 * An indeterminate line drawn like Ionic's md progress bar, as plain elements: home shows it at its
 * first frame, which then waits for no component of Ionic's.
 */
export function ProgressBar({ label, className }: { label: string; className?: string }) {
  return (
    <div
      className={className ? `velora-progress ${className}` : 'velora-progress'}
      role="progressbar"
      aria-label={label}
    >
      <span className="velora-progress-bar" />
    </div>
  );
}
