/** Reading the service's answers: the success test, body decoding and the failure message. */
import { decodeUtf8, decoderFor } from './charset';
import {
  isJsonObject,
  memberKeys,
  parseJson,
  readOptionalText,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';
import { ServiceRefusal } from './PassengerApiException';
import { WrongFormError } from './WrongFormError';

/** The parts of a fetch Response that the client reads. */
export type ServiceResponse = Pick<Response, 'status' | 'headers' | 'arrayBuffer'> &
  Partial<Pick<Response, 'body'>>;

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function bodyBytes(response: ServiceResponse): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

async function successValue(response: ServiceResponse): Promise<JsonValue> {
  const decode = decoderFor(response.headers.get('content-type'));
  return parseJson(decode(await bodyBytes(response)));
}

/** A success answer's JSON object; a failure status raises its message. */
export async function objectAnswer(response: ServiceResponse): Promise<JsonObject> {
  if (!isSuccess(response.status)) throw await refusal(response);
  const value = await successValue(response);
  if (!isJsonObject(value)) throw new WrongFormError('La respuesta del servidor no es un objeto JSON.');
  return value;
}

/** A success answer whose body is not read; a failure status raises its message. */
export async function emptyAnswer(response: ServiceResponse): Promise<void> {
  if (!isSuccess(response.status)) throw await refusal(response);
  // Not read, only released, so the connection can be reused.
  await response.body?.cancel().catch(() => undefined);
}

/** A success answer holding an array of objects, as a new list in the service's order. */
export async function listAnswer(response: ServiceResponse): Promise<JsonObject[]> {
  if (!isSuccess(response.status)) throw await refusal(response);
  const value = await successValue(response);
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new WrongFormError('La respuesta del servidor no es una lista de objetos JSON.');
  }
  return value.slice() as JsonObject[];
}

function filledText(holder: JsonObject, key: string): string | undefined {
  const text = readOptionalText(holder, key);
  return text?.trim() === '' ? undefined : text;
}

function fieldErrors(body: JsonObject): string | undefined {
  const errors = Object.hasOwn(body, 'errors') ? body.errors : undefined;
  if (!isJsonObject(errors)) return undefined;
  const texts: string[] = [];
  for (const key of memberKeys(errors)) {
    const value = errors[key]!;
    if (Array.isArray(value)) value.forEach((_, i) => texts.push(textForm(value, i)));
    else if (value !== null) texts.push(textForm(errors, key));
  }
  return texts.length > 0 ? texts.join('\n') : undefined;
}

/** The Spanish message of a failed answer, from its JSON body when it has a usable one. */
export function messageFrom(status: number, bytes: Uint8Array): string {
  let body: JsonValue;
  try {
    body = parseJson(decodeUtf8(bytes));
  } catch {
    return status < 500
      ? `El servidor respondió HTTP ${status}. Intenta nuevamente.`
      : `El servidor está iniciando o temporalmente ocupado (HTTP ${status}). Intenta nuevamente.`;
  }
  if (isJsonObject(body)) {
    const found =
      filledText(body, 'message') ??
      fieldErrors(body) ??
      filledText(body, 'title') ??
      filledText(body, 'error');
    if (found !== undefined) return found;
  }
  return `Error HTTP ${status}`;
}

async function failureMessage(response: ServiceResponse): Promise<string> {
  return messageFrom(response.status, await bodyBytes(response));
}

/** The failure a refused answer becomes: its Spanish message and its status. */
export async function refusal(response: ServiceResponse): Promise<ServiceRefusal> {
  return new ServiceRefusal(await failureMessage(response), response.status);
}
