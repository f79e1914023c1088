/**
 * Names as people write them: letters of every alphabet with their accents, the ñ and combining
 * marks (a name may come decomposed), and white space. Registration accepts any text, so the back
 * end holds names such as "Lucía Fernández"; these patterns must let their owners save them.
 */
export const COMPLETE_PROFILE_NAME = /^[\p{L}\p{M}\s]*$/u;

/** The profile's name also takes the digits 0 to 9. */
export const PROFILE_NAME_PATTERN = /^[\p{L}\p{M}0-9\s]*$/u;
