import { describe, expect, it } from 'vitest';
import { PassengerApiException } from '../api/PassengerApiException';
import { WrongFormError } from '../api/WrongFormError';
import { NumberFormError, parseJson, readNumber } from '../api/json';
import { CONNECTION_FAILURE_MESSAGE, failureText } from './failureText';

function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (failure) {
    return failure;
  }
  throw new Error('did not throw');
}

describe('failureText', () => {
  it.each([
    ['a refusal of the service', new PassengerApiException('Viaje no encontrado'), 'Viaje no encontrado'],
    [
      'a local check with its fixed text',
      new PassengerApiException('Necesitamos permiso de ubicación para solicitar el taxi.'),
      'Necesitamos permiso de ubicación para solicitar el taxi.',
    ],
    [
      'a number that cannot be sent',
      new NumberFormError('No se puede enviar el número NaN.'),
      'No se puede enviar el número NaN.',
    ],
    ['fetch refused (Chromium)', new TypeError('Failed to fetch'), CONNECTION_FAILURE_MESSAGE],
    [
      'fetch refused (Firefox)',
      new TypeError('NetworkError when attempting to fetch resource.'),
      CONNECTION_FAILURE_MESSAGE,
    ],
    ['malformed JSON', thrownBy(() => parseJson('{"a":"b')), CONNECTION_FAILURE_MESSAGE],
    [
      'JSON that is not an object',
      new WrongFormError('La respuesta del servidor no es un objeto JSON.'),
      CONNECTION_FAILURE_MESSAGE,
    ],
    [
      'a member of the wrong type',
      new WrongFormError('El dato "status" no es un número.'),
      CONNECTION_FAILURE_MESSAGE,
    ],
    ['a JavaScript fault', new RangeError('Invalid array length'), CONNECTION_FAILURE_MESSAGE],
    ['a thrown text', 'boom', CONNECTION_FAILURE_MESSAGE],
    ['nothing', undefined, CONNECTION_FAILURE_MESSAGE],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('answers of the wrong form raise WrongFormError, not the TypeError fetch uses for the network', () => {
    expect(thrownBy(() => parseJson('{"a":'))).toBeInstanceOf(WrongFormError);
    expect(thrownBy(() => readNumber({ status: '2' }, 'status'))).toBeInstanceOf(WrongFormError);
  });
});
