import { textForm, type JsonValue } from '../../api/json';
import { localDateTime } from '../../format/dateTime';

/** A card's date ("dd/MM/yyyy HH:mm", device zone); anything that does not parse gives "". */
export function historyDate(value: JsonValue | undefined): string {
  const text = value === undefined || value === null ? '' : textForm({ value }, 'value');
  return localDateTime(text) ?? '';
}
