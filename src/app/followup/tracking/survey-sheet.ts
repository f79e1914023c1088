import { InjectionToken, type Type } from '@angular/core';

/** Loads the survey sheet's component; the survey's code stays out of the first download. */
export type SurveySheetLoader = () => Promise<Type<unknown>>;

/**
 * The survey sheet, provided by the survey; until it is, no survey opens. Apart from the home's
 * service, so that providing it at start brings none of that service along.
 */
export const SURVEY_SHEET = new InjectionToken<SurveySheetLoader | null>('SurveySheet', {
  providedIn: 'root',
  factory: () => null,
});
