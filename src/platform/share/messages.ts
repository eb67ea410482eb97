/** What the passenger reads when the share sheet could not open. */
export const SHARE_FAILED = 'No se pudo abrir el menú para compartir. El enlace sigue copiado.';
