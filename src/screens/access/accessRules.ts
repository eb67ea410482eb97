/** Local checks of the access screen, kept pure so the order of the checks is easy to test. */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Exactly these letters count; other accented letters are neither upper nor lower case here.
const UPPER = /[A-ZÁÉÍÓÚÜÑ]/;
const LOWER = /[a-záéíóúüñ]/;
const DIGIT = /[0-9]/;

export const SEND_CODE_LABEL = 'ENVIAR CÓDIGO AL CORREO';

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** The message under the password field for a new account, or null when the password is acceptable. */
export function newPasswordProblem(password: string): string | null {
  if (password.length < 8) return 'Escribe una contraseña de al menos 8 caracteres.';
  if (!UPPER.test(password) || !LOWER.test(password) || !DIGIT.test(password)) {
    return 'Incluye mayúscula, minúscula y número.';
  }
  return null;
}

/** Keeps the digits of `text`, at most `max` of them (the phone and code fields' filters). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

interface AccessFields {
  name: string;
  email: string;
  phone: string;
  code: string;
  password: string;
}

/** The first snack-bar message that stops a submit, or null when the request may be sent. */
export function submitProblem(fields: AccessFields, registering: boolean): string | null {
  if (fields.email.trim() === '' || fields.password === '') return 'Escribe tu correo y contraseña.';
  if (!isValidEmail(fields.email)) return 'Escribe un correo electrónico válido.';
  if (!registering) return null;
  if (fields.name.trim().length < 2) return 'Escribe tu nombre completo (mínimo 2 letras).';
  if (fields.phone.replace(/\D/g, '').length !== 10) return 'El teléfono debe tener exactamente 10 dígitos.';
  const code = fields.code.trim();
  if (code === '') return `Primero pulsa "${SEND_CODE_LABEL}" e ingresa el código recibido.`;
  if (code.length !== 6) return 'El código de verificación debe tener 6 dígitos.';
  return null;
}
