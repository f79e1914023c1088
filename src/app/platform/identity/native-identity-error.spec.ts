/*
 * Each sample failure goes through nativeIdentityError and then isSignInCancelled, so the mapping
 * and the set of cancelled codes are checked as a pair.
 */
import { IdentityError } from './identity';
import { isSignInCancelled } from './sign-in-cancelled';
import { nativeIdentityError } from './native-identity-error';

describe('a native sign-in failure', () => {
  // The pop-up row is decided by its `auth/` code. The rows cancelled on the phone have no such
  // code and are decided by the message text, where error 1001 matches and 1000 does not.
  it.each([
    { case: 'the web pop-up closed', error: { code: 'auth/popup-closed-by-user', message: 'closed' }, cancelled: true },
    { case: 'Google backed out of on the phone', error: { message: 'The user canceled the sign-in flow.' }, cancelled: true },
    { case: 'Facebook backed out of', error: { code: 'FACEBOOK', message: 'User cancelled login' }, cancelled: true },
    {
      case: 'Apple backed out of',
      error: { message: 'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)' },
      cancelled: true,
    },
    { case: 'Apple failing otherwise', error: { message: '(com.apple.AuthenticationServices.AuthorizationError error 1000.)' }, cancelled: false },
    { case: 'no network', error: { code: 'auth/network-request-failed', message: 'A network error' }, cancelled: false },
    { case: 'a bare error', error: new Error('boom'), cancelled: false },
  ])('$case: cancelled $cancelled', ({ error, cancelled }) => {
    // The bare error has no code and no matching text, so it comes back unwrapped and counts as
    // not cancelled.
    expect(isSignInCancelled(nativeIdentityError(error))).toBe(cancelled);
  });

  it('keeps the identity service’s code, which the account-in-use notice needs', () => {
    const code = 'auth/account-exists-with-different-credential';
    const mapped = nativeIdentityError({ code, message: 'in use' });
    expect(mapped).toBeInstanceOf(IdentityError);
    expect((mapped as IdentityError).code).toBe(code);
  });
});
