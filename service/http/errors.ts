/** Refusals with the bodies the real service sends: "message", "title" or a per-field "errors" object. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export const refuse = (status: number, message: string) => new ApiError(status, { message });

/** 422 with one list of texts per field. */
function invalidFields(errors: Record<string, string[]>, status = 422): ApiError {
  return new ApiError(status, { message: '', errors });
}

export const BAD_REQUEST = 'La solicitud no es válida.';
export const unauthorized = () => refuse(401, 'Tu sesión expiró. Inicia sesión nuevamente.');

/** Collects field errors and throws them all at once. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};
  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }
  check(condition: boolean, field: string, message: string): void {
    if (!condition) this.add(field, message);
  }
  throwIfAny(status = 422): void {
    if (Object.keys(this.errors).length > 0) throw invalidFields(this.errors, status);
  }
}

/** The request body as a plain object, or a 400. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refuse(400, BAD_REQUEST);
  return body as Record<string, unknown>;
}

export const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
