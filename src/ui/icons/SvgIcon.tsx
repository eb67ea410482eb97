import type { ReactNode } from 'react';
import './icons.css';

export interface IconProps {
  /** The Ionic slot to sit in (`start`, `end`), as on ion-icon. */
  slot?: string;
  className?: string;
}

/**
 * A decorative icon drawn inline. The first screen uses these instead of ion-icon, whose runtime
 * would otherwise travel in the first download; the drawings are Ionicons' own (MIT).
 */
export function SvgIcon({ slot, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className ? `velora-icon ${className}` : 'velora-icon'}
      slot={slot}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={32}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}
