import type { ButtonHTMLAttributes } from 'react';
import './button.css';

interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** As Ionic's `fill`: a solid primary button, an outlined one or text only. */
  fill?: 'solid' | 'outline' | 'clear';
}

/** A full-width button drawn like Ionic's md `expand="block"` button, without Ionic's runtime. */
export function Button({ fill = 'solid', className, type = 'button', ...button }: ButtonProps) {
  const classes = `velora-button velora-button--${fill}${className ? ` ${className}` : ''}`;
  return <button {...button} type={type} className={classes} />;
}
