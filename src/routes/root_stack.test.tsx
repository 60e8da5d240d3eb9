/*
 * Checks that an opening address loses its development code keys while other query texts remain
 * arguments.
 */
import { stateForPath } from './root_stack';

test('a link cannot bring a development code to the code screen', () => {
  expect(stateForPath('/otp?flow=registration&registrationToken=t1&devOtp=123456&devCode=654321').routes[0]).toEqual({
    name: '/otp',
    params: { args: { flow: 'registration', registrationToken: 't1' } },
  });
});
