import { textForm, type JsonValue } from '../../api/json';
import { IsoDateTime } from '../../api/isoDateTime';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "dd/MM/yyyy HH:mm" in the device's time zone. A text with a zone is converted from it; one without
 * is already local and is not shifted. Anything that does not parse gives "".
 */
export function historyDate(value: JsonValue | undefined): string {
  const text = value === undefined || value === null ? '' : textForm({ value }, 'value');
  const parsed = IsoDateTime.tryParse(text);
  if (!parsed) return '';
  const local = parsed.toLocal();
  return `${pad2(local.day)}/${pad2(local.month)}/${local.year} ${pad2(local.hour)}:${pad2(local.minute)}`;
}
