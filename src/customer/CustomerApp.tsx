import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../shell/colors';
import { BookingHome } from './BookingHome';
import { CustomerLogin } from './CustomerLogin';
import { useCustomerSession } from './useCustomerSession';

export function CustomerApp() {
  const { customer, isLoading, session, handleComplete, onLogout } = useCustomerSession();

  let content;
  if (isLoading) {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator testID="customer-loading" size="large" color={Colors.riderPrimary} />
      </View>
    );
  } else if (customer) {
    content = <BookingHome key={session} customer={customer} onLogout={onLogout} />;
  } else {
    content = <CustomerLogin onComplete={handleComplete} />;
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
