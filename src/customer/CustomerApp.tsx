/*
 * Picks one of three views from the session hook's state: sign-in when loading has ended without a
 * customer, the booking screens whenever a customer exists, and the loading view otherwise.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../shell/colors';
import { CustomerLoading } from './CustomerLoading';
import { CustomerLogin } from './CustomerLogin';
import { SignedInBooking, usePrefetchBooking } from './SignedInBooking';
import { useCustomerSession } from './useCustomerSession';

export function CustomerApp() {
  const { customer, isLoading, session, handleComplete, onLogout } = useCustomerSession();
  const isOnLogin = !isLoading && !customer;
  // Fetched while the sign-in screen shows, so a sign-in never waits for it.
  usePrefetchBooking(isOnLogin);

  let content;
  if (isOnLogin) {
    content = <CustomerLogin onComplete={handleComplete} />;
  } else if (customer) {
    // A new session value changes the key, so React drops the old booking screens with their state
    // and mounts fresh ones.
    content = <SignedInBooking key={session} customer={customer} onLogout={onLogout} />;
  } else {
    content = <CustomerLoading />;
  }

  return (
    <View style={styles.page} testID="customer-app">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
});
