/** The dialogs of the screen as plain state: the view draws the top one and answers it. */
export type TripDialogState =
  | { readonly kind: 'cancel'; readonly reason: string }
  | { readonly kind: 'share'; readonly url: string }
  | { readonly kind: 'complete' }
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
