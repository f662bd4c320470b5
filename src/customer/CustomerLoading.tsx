import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../shell/colors';

/** The customer app's loading view: while a saved profile is read and the booking screens' code comes. */
export function CustomerLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator testID="customer-loading" size="large" color={Colors.riderPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
