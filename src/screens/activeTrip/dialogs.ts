/** The dialogs of the screen as plain state: the view draws the top one and answers it. */
export type TripDialogState =
  | { readonly kind: 'cancel'; readonly reason: string }
  /**
   * `systemSheet`: the platform has a share sheet, offered beside the link. `copied`: the link is on
   * the clipboard (else "COPIAR ENLACE" offers it).
   */
  | { readonly kind: 'share'; readonly url: string; readonly systemSheet: boolean; readonly copied: boolean }
  | { readonly kind: 'complete' }
  /** The emergency sheet, open until the passenger closes it. */
  | { readonly kind: 'emergency' }
  /** "¿Llamar al 911?" before the dialer opens. */
  | { readonly kind: 'call911' }
  | { readonly kind: 'rate'; readonly score: number; readonly comment: string };

export interface TripDialog {
  readonly id: number;
  readonly state: TripDialogState;
}

export const RATING_COMMENT_LIMIT = 300;

/** "ENVIAR CALIFICACIÓN" is enabled from 3 stars, or below that once a comment is written. */
export function canSendRating(score: number, comment: string): boolean {
  return score >= 3 || comment.trim() !== '';
}

export function ratingCommentLabel(score: number): string {
  return score >= 3 ? 'Comentario (opcional)' : 'Comentario requerido';
}
