/*
 * Checks which failures keep their own message and which get a fixed Spanish text.
 */
import { describe, expect, it } from 'vitest';
import { PassengerApiException } from '../../api/PassengerApiException';
import { CONNECTION_FAILURE_TEXT, failureText } from './failureText';

describe('failureText', () => {
  // A TypeError is judged by its message: "fetch" or "network" in it means a connection failure,
  // while other wording is shown as is. A thrown string is no Error, so it gets the general text.
  it.each([
    { error: new PassengerApiException('Viaje no encontrado'), text: 'Viaje no encontrado' },
    { error: new TypeError('Failed to fetch'), text: CONNECTION_FAILURE_TEXT },
    {
      error: new TypeError('NetworkError when attempting to fetch resource.'),
      text: CONNECTION_FAILURE_TEXT,
    },
    { error: new TypeError('El dato "status" no es un número.'), text: 'El dato "status" no es un número.' },
    { error: 'boom', text: 'Ocurrió un error inesperado. Intenta nuevamente.' },
  ])('$error', ({ error, text }) => {
    expect(failureText(error)).toBe(text);
  });
});
