import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { chunk, useChunk } from '../lib/chunk';
import { Colors } from '../shell/colors';
import { LoadFailure } from '../shell/LoadFailure';
import type { BookingHomeProps } from './BookingHome';
import { CustomerLogin } from './CustomerLogin';
import { useCustomerSession } from './useCustomerSession';

// The signed-in booking screens are a chunk of their own on the web, so the sign-in screen never
// waits for them.
const bookingHome = chunk<ComponentType<BookingHomeProps>>(() =>
  import('./BookingHome').then((module) => module.BookingHome),
);

export function CustomerApp() {
  const { customer, isLoading, session, handleComplete, onLogout } = useCustomerSession();
  const isOnLogin = !isLoading && !customer;
  // Fetched while the sign-in screen shows, so a sign-in never waits for it.
  const booking = useChunk(bookingHome, !!customer, isOnLogin);

  const Booking = booking.value;
  let content;
  if (isOnLogin) {
    content = <CustomerLogin onComplete={handleComplete} />;
  } else if (booking.hasFailed) {
    content = <LoadFailure onRetry={booking.retry} />;
  } else if (customer && Booking) {
    content = <Booking key={session} customer={customer} onLogout={onLogout} />;
  } else {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator testID="customer-loading" size="large" color={Colors.riderPrimary} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="customer-app">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
