import { checkmark, chevronDown, chevronUp, close } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { JsonObject } from '../../api/json';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { historyCard } from './historyCardText';
import { _HistoryLine } from './HistoryLine';

/**
 * A trip of the history: collapsed shows outcome, fare and date; opened shows the details. Plain
 * elements drawn like Ionic's card: fifty of them as web components cost the screen most of its time.
 */
export function HistoryCard({ trip }: { trip: JsonObject }) {
  const [open, setOpen] = useState(false);
  const detailsId = useId();
  const card = historyCard(trip);
  return (
    <div className="history-card">
      <button
        type="button"
        className="history-card__header"
        aria-expanded={open}
        aria-controls={detailsId}
        onClick={() => setOpen((value) => !value)}
      >
        <span
          className={`history-card__badge ${card.completed ? 'history-card__badge--done' : 'history-card__badge--cancelled'}`}
          data-testid="history-badge"
          data-completed={card.completed}
        >
          <InlineIcon
            icon={card.completed ? checkmark : close}
            label={card.completed ? 'Terminado' : 'Cancelado'}
          />
        </span>
        <span className="history-card__texts">
          <span className="history-card__title">{card.title}</span>
          <span className="history-card__subtitle">{card.subtitle}</span>
        </span>
        <InlineIcon icon={open ? chevronUp : chevronDown} />
      </button>
      {open && (
        <div id={detailsId} className="history-card__details">
          {card.lines.map((line) => (
            <_HistoryLine key={line.label} {...line} />
          ))}
        </div>
      )}
    </div>
  );
}
