import type { ReactNode } from 'react';
import { InlineIcon } from '../../ui/icons/InlineIcon';

/**
 * One row of a profile card, drawn like Ionic's md item: a decorative icon, a title with an
 * optional detail under it, and what goes at its end. With `onClick` the whole row is a button.
 */
export function ProfileRow({
  icon,
  title,
  detail,
  end,
  onClick,
}: {
  icon: string;
  title: string;
  detail?: string;
  end?: ReactNode;
  onClick?: () => void;
}) {
  const content = (
    <>
      <InlineIcon icon={icon} className="profile-row__icon" />
      {detail === undefined ? (
        <span className="profile-row__label">{title}</span>
      ) : (
        <div className="profile-row__label">
          <h2>{title}</h2>
          <p>{detail}</p>
        </div>
      )}
      {end}
    </>
  );
  return onClick ? (
    <button type="button" className="profile-row profile-row--button" onClick={onClick}>
      {content}
    </button>
  ) : (
    <div className="profile-row">{content}</div>
  );
}
