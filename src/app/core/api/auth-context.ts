import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Set on the sign-in calls themselves: their 401 means wrong credentials, never a stale token. */
export const NO_TOKEN_RENEWAL = new HttpContextToken<boolean>(() => false);

/** Set on the one retry after a renewal, so a second 401 ends there instead of looping. */
export const RETRIED_AFTER_RENEWAL = new HttpContextToken<boolean>(() => false);

export const noRenewal = (): HttpContext => new HttpContext().set(NO_TOKEN_RENEWAL, true);
