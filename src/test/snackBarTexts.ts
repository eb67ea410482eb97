/** The texts of the snack bars on the page, as drawn (plainToasts), oldest first. */
export function snackBarTexts(): string[] {
  return [...document.querySelectorAll('.velora-toast')].map(
    (toast) => toast.querySelector('.velora-toast__text')?.textContent ?? '',
  );
}
