import { readNumber, type JsonObject, isMissing, readText } from '../../api/json';
import { SENDER_TYPE_PASSENGER } from '../../api/tripCodes';

/** In the sheet a message without "senderType" is the driver's (only 2 is the passenger). */
export function isOwnMessage(message: JsonObject): boolean {
  try {
    return readNumber(message, 'senderType') === SENDER_TYPE_PASSENGER;
  } catch {
    return false;
  }
}

/** "senderName: text"; a missing name is written as who the side is. */
export function chatLine(message: JsonObject): string {
  const own = isOwnMessage(message);
  const name = isMissing(message, 'senderName')
    ? own
      ? 'Tú'
      : 'Conductor'
    : readText(message, 'senderName');
  return `${name}: ${readText(message, 'text')}`;
}
