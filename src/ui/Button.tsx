import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './button.css';

interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** As Ionic's `fill`: a solid primary button, an outlined one or text only. */
  fill?: 'solid' | 'outline' | 'clear';
  /**
   * As Ionic's `expand="block"` (the default): the width of its column. False: as wide as its
   * text, with Ionic's md margins, as Ionic's button without `expand` (a dialog's actions).
   */
  expand?: boolean;
  /** As Ionic's `shape="round"`. */
  round?: boolean;
  /** As Ionic's `size="small"`: a 13 px label with less padding, still a 48 px touch target. */
  size?: 'small';
  /**
   * Drawn before the text as Ionic's `slot="start"` icon (an `InlineIcon`, or a `ProgressRing`
   * while the button's action waits); without text the button is icon-only, 48 px square.
   */
  start?: ReactNode;
}

/** A button drawn like Ionic's md button, without Ionic's runtime. */
export function Button({
  fill = 'solid',
  expand = true,
  round = false,
  size,
  start,
  className,
  type = 'button',
  children,
  ...button
}: ButtonProps) {
  const iconOnly = start !== undefined && (children === undefined || children === null);
  const classes = [
    'velora-button',
    `velora-button--${fill}`,
    expand ? '' : 'velora-button--inline',
    round ? 'velora-button--round' : '',
    size ? `velora-button--${size}` : '',
    iconOnly ? 'velora-button--icon-only' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button {...button} type={type} className={classes}>
      {start !== undefined && (
        <span className="velora-button__start" aria-hidden="true">
          {start}
        </span>
      )}
      {children}
    </button>
  );
}
