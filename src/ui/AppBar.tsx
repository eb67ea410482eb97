import type { ReactNode } from 'react';
import './appBar.css';

/**
 * Ionic's md app bar drawn with plain elements, for views that must draw before, or without,
 * Ionic's components: home's first frame, and a pushed page whose code did not arrive.
 */
export function AppBar({ title, start, end }: { title: string; start?: ReactNode; end?: ReactNode }) {
  return (
    <header className="app-bar">
      {start}
      <div className="app-bar-title">{title}</div>
      {end}
    </header>
  );
}

/** A 48 dp icon button of the app bar; `label` is what it says to assistive technology. */
export function AppBarButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="app-bar-button" aria-label={label} title={label} onClick={onClick}>
      {children}
    </button>
  );
}
