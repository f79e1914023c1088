/*
 * Checks that behaviourOf leaves out the options not asked for, so replace: false yields no
 * replaceUrl key rather than a false one.
 */
import { behaviourOf } from './navigation.service';

describe('behaviourOf', () => {
  it.each([
    { options: {}, behaviour: {} },
    { options: { replace: true }, behaviour: { replaceUrl: true } },
    { options: { unrecorded: true }, behaviour: { skipLocationChange: true } },
    { options: { replace: false, state: { step: 2 } }, behaviour: { state: { step: 2 } } },
  ])('$options', ({ options, behaviour }) => expect(behaviourOf(options)).toEqual(behaviour));
});
