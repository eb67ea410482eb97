/*
 * Checks which sentence a passenger reads for a failure and whether that failure also reaches the
 * unexpected-failure reporter. The table pairs each failure with both answers, and a list put in
 * place of the reporter collects what is handed over. The reporter is state shared by the whole
 * module, so each replacement has to be undone after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { offline } from '../test/apiTestKit';
import { ConnectionFailure } from '../api/ConnectionFailure';
import { PassengerApiException } from '../api/PassengerApiException';
import { WrongFormError } from '../api/WrongFormError';
import { NumberFormError, parseJson, readNumber } from '../api/json';
import { failureText } from './failureText';
import { setUnexpectedReporter } from './reportUnexpected';

/**
 * Both sentences are spelled out here instead of imported, so a change of wording in the code
 * makes these tests fail.
 */
const CONNECTION = 'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.';
const UNEXPECTED = 'Ocurrió un error inesperado. Inténtalo nuevamente.';

function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (failure) {
    return failure;
  }
  // This stands outside the try; inside it, the catch would return this error as if `run` had
  // thrown it.
  throw new Error('did not throw');
}

let restore: (() => void) | undefined;
afterEach(() => restore?.());

/** The failures handed to the reporter while `run` runs. */
function reportedBy(run: () => void): unknown[] {
  const reported: unknown[] = [];
  restore = setUnexpectedReporter((failure) => reported.push(failure));
  run();
  return reported;
}

describe('failureText', () => {
  // The last column says whether the failure is reported. Rows with false are shown with their own
  // message, which failureText does just for instances of PassengerApiException, so
  // NumberFormError and the offline failure must stay subclasses of it.
  it.each([
    [
      'a refusal of the service',
      new PassengerApiException('Viaje no encontrado'),
      'Viaje no encontrado',
      false,
    ],
    [
      'a local check with its fixed text',
      new PassengerApiException('Necesitamos permiso de ubicación para solicitar el taxi.'),
      'Necesitamos permiso de ubicación para solicitar el taxi.',
      false,
    ],
    [
      'a number that cannot be sent',
      new NumberFormError('No se puede enviar el número NaN.'),
      'No se puede enviar el número NaN.',
      false,
    ],
    ['the network failing under the client', offline(), CONNECTION, false],
    ['a time bound that passed', new ConnectionFailure(CONNECTION), CONNECTION, false],
    ['malformed JSON', thrownBy(() => parseJson('{"a":"b')), CONNECTION, true],
    [
      'JSON that is not an object',
      new WrongFormError('La respuesta del servidor no es un objeto JSON.'),
      CONNECTION,
      true,
    ],
    ['a member of the wrong type', new WrongFormError('El dato "status" no es un número.'), CONNECTION, true],
    ['a JavaScript fault', new RangeError('Invalid array length'), UNEXPECTED, true],
    ['a TypeError of our own, not the network', new TypeError("reading 'x' of undefined"), UNEXPECTED, true],
    ['a thrown text', 'boom', UNEXPECTED, true],
    ['nothing', undefined, UNEXPECTED, true],
  ])('%s', (_case, failure, text, reported) => {
    // For the last row the expected list is [undefined], one report of nothing, which differs from
    // the empty list of no report.
    expect(reportedBy(() => expect(failureText(failure)).toBe(text))).toEqual(reported ? [failure] : []);
  });

  it('reports one failure once, however many screens show it', () => {
    const shown = new Error('shown twice');
    // The second call finds the same object in the WeakSet of reported failures. Thrown texts and
    // undefined cannot be kept there, so those would be reported each time.
    expect(reportedBy(() => [1, 2].forEach(() => failureText(shown)))).toEqual([shown]);
  });

  it('still gives its sentence when the reporter fails', () => {
    restore = setUnexpectedReporter(() => {
      throw new Error('reporter down');
    });
    expect(failureText(new Error('ours'))).toBe(UNEXPECTED);
  });

  // fetch rejects with a TypeError when the network fails, so a parser raising one too would make
  // a bad answer look like a lost connection.
  it('answers of the wrong form raise WrongFormError, not the TypeError fetch uses for the network', () => {
    expect(thrownBy(() => parseJson('{"a":'))).toBeInstanceOf(WrongFormError);
    expect(thrownBy(() => readNumber({ status: '2' }, 'status'))).toBeInstanceOf(WrongFormError);
  });
});
