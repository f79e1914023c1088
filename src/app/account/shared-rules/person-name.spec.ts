/*
 * Runs sample names through the two name patterns and checks both verdicts of a name in one
 * comparison. One row, "Ana Pérez 2", separates them: only the profile pattern takes digits.
 */
import { COMPLETE_PROFILE_NAME, PROFILE_NAME_PATTERN } from './person-name';

describe('the two name patterns', () => {
  it.each([
    { name: 'Lucía Fernández', complete: true, profile: true },
    { name: 'Ñandú Peña Güemes', complete: true, profile: true },
    { name: 'Jose\u0301 Pe\u0301rez', complete: true, profile: true },
    { name: 'Zoë Brontë', complete: true, profile: true },
    { name: 'Łukasz Żółć', complete: true, profile: true },
    { name: 'Ἀλέξανδρος Мария', complete: true, profile: true },
    { name: 'Ana Perez', complete: true, profile: true },
    { name: 'Ana Pérez 2', complete: false, profile: true },
    { name: 'ana@mail.com', complete: false, profile: false },
    { name: 'Ana_Pérez', complete: false, profile: false },
    { name: "O'Neill", complete: false, profile: false },
    { name: 'Ana-María', complete: false, profile: false },
    { name: 'Ana 🌱', complete: false, profile: false },
  ])('$name: complete profile $complete, profile $profile', ({ name, complete, profile }) => {
    // Neither pattern has the g flag, so test() keeps no position between rows and their order
    // doesn't matter. A failure shows both verdicts side by side.
    expect([COMPLETE_PROFILE_NAME.test(name), PROFILE_NAME_PATTERN.test(name)]).toEqual([complete, profile]);
  });
});
