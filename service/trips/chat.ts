/** Chat messages of a trip and the simulated driver's answers. */
import { normalize } from '../places/search';

export const SENDER_DRIVER = 1;
export const SENDER_PASSENGER = 2;
export const MAX_CHAT_LENGTH = 500;

export interface ChatMessage {
  id: number;
  tripId: number;
  senderType: number;
  senderName: string;
  text: string;
  createdAtUtc: string;
}

/** What the driver answers to a passenger's message, given the trip's status and minutes to pickup. */
export function driverReply(passengerText: string, status: number, minutesAway: number): string {
  const t = normalize(passengerText);
  if (/\bgracias\b/.test(t)) return '¡Con gusto! Cualquier cosa aquí estoy.';
  if (/\b(donde|cuanto|tardas|falta|llegas|minutos)\b/.test(t)) {
    if (status === 2) return `Voy en camino, llego en unos ${Math.max(1, minutesAway)} minutos.`;
    if (status === 3) return 'Ya estoy en el punto de recogida, te espero.';
    return 'Vamos en camino a tu destino.';
  }
  if (status === 3) return 'Enterado. Estoy en el punto de recogida.';
  return 'Enterado, gracias por avisar.';
}
