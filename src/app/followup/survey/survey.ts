import type { SurveyAnswer } from '../../core/api/api-types';

/** What the close icon sends: the lowest rating, with the reason. */
export const DECLINED_SURVEY: Readonly<Required<SurveyAnswer>> = { rating: 1, description: 'Omitió encuesta' };

export const RATING_REQUIRED = '*Este campo es obligatorio.';

/** The five faces, from a sad face (1) to a broad smile (5). */
export const FACES = [1, 2, 3, 4, 5].map((rating) => ({ rating, src: `assets/survey/face-${rating}.svg` }));

/**
 * The survey body, or null without a rating. The description travels whenever it is not the
 * empty text: a comment of blanks only is still sent.
 */
export function surveyBody(rating: number | null, description: string): SurveyAnswer | null {
  if (rating === null) return null;
  return description !== '' ? { rating, description } : { rating };
}
