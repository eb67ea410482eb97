import { IsoDateTime } from '../api/isoDateTime';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "dd/MM/yyyy HH:mm" in the device's time zone, the one way the app writes a date and time; null when
 * the text does not parse. Written by hand rather than with `Intl`, whose styles differ by engine
 * ("7:49 p.m." in one, "19:49" in another). A text with a zone is converted from it; one without is
 * already local and is not shifted.
 */
export function localDateTime(text: string): string | null {
  const parsed = IsoDateTime.tryParse(text);
  if (!parsed) return null;
  const local = parsed.toLocal();
  return `${pad2(local.day)}/${pad2(local.month)}/${local.year} ${pad2(local.hour)}:${pad2(local.minute)}`;
}
