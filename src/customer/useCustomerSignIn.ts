import { customerApi } from '../backend/customerApi';
import { registerDeviceForPush } from '../backend/push';
import { log } from '../lib/log';
import { errorMessage } from '../lib/records';
import { useSingleFlight } from '../lib/useSingleFlight';
import { showAlert } from '../platform/alert';
import { identity, isIdentityCancelled } from '../platform/identity';
import type { Customer } from './records';

const FALLBACK_MESSAGE = 'Please retry.';

export type SignInProvider = 'truecaller' | 'google';

const PROVIDERS: Record<SignInProvider, { alertTitle: string; signIn: () => Promise<Customer> }> = {
  truecaller: {
    alertTitle: 'Truecaller Verification Failed',
    signIn: async () => customerApi.loginWithTruecaller(await identity.verifyWithTruecaller()),
  },
  google: {
    alertTitle: 'Google Sign-In Failed',
    signIn: async () => customerApi.loginWithGoogle(await identity.signInWithGoogle()),
  },
};

/** The sign-in screen's one operation: verify with a provider, register for pushes, hand the customer on. */
export function useCustomerSignIn(onComplete: (customer: Customer) => void) {
  // One sign-in at a time, whichever button started it.
  const { run, isBusy } = useSingleFlight(async (name: SignInProvider) => {
    const provider = PROVIDERS[name];
    try {
      const customer = await provider.signIn();
      await registerDeviceForPush(customerApi.registerPushDevice);
      onComplete(customer);
    } catch (error) {
      // Closing the provider's own screen is the person's choice, not a failure worth an alert.
      if (isIdentityCancelled(error)) return;
      log.warn('Customer sign-in error:', errorMessage(error) ?? FALLBACK_MESSAGE);
      showAlert(provider.alertTitle, errorMessage(error) ?? FALLBACK_MESSAGE);
    }
  });
  return { signIn: (name: SignInProvider) => void run(name), isBusy };
}
