import { InlineIcon } from '../../ui/icons/InlineIcon';
import type { HistoryLineData } from './historyCardText';
import { historyIcons } from './historyIcons';

/** One labelled line inside an opened history card; an empty value reads "Sin información". */
export function _HistoryLine({ icon, label, value }: HistoryLineData) {
  return (
    <div className="history-line" data-icon={icon}>
      <InlineIcon icon={historyIcons[icon]} className="history-line__icon" />
      <div>
        <div className="history-line__label">{label}</div>
        <div className="history-line__value">{value === '' ? 'Sin información' : value}</div>
      </div>
    </div>
  );
}
