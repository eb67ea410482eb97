/**
 * The message a failed clipboard write carries in its PassengerApiException.
 */
export const CLIPBOARD_FAILED = 'No se pudo copiar al portapapeles.';
