import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../../shell/colors';

/** The rider app's loading view: while a stored sign-in is restored and the navigator's code comes. */
export function PartnerLoading() {
  return (
    <View style={styles.loading} testID="partner-loading">
      <ActivityIndicator size="large" color={Colors.brandBlack} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
