import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { useAuth } from './AuthProvider';
import { LoginScreen } from './LoginScreen';
import { PartnerLoading } from './PartnerLoading';
import { SignedInNavigator, usePrefetchSignedInNavigator } from './SignedInNavigator';

/**
 * Loading view until the first restore ends, then the login screen or, for a signed-in rider,
 * the navigator once its code is here.
 */
export function SessionGate() {
  // Only the first restore shows the loading view; a sign-in's busy state stays on the login screen.
  const { hasRestored, isAuthenticated } = useAuth();
  // Fetched while the login screen shows, so a sign-in never waits for it.
  usePrefetchSignedInNavigator(hasRestored && !isAuthenticated);

  if (!hasRestored) return <PartnerLoading />;
  if (!isAuthenticated) {
    // Around the screen rather than inside it: the phone and code fields stay above the keyboard.
    return (
      <KeyboardAvoidingScreen>
        <LoginScreen />
      </KeyboardAvoidingScreen>
    );
  }
  return <SignedInNavigator />;
}
