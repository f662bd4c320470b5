import { StyleSheet, View } from 'react-native';

import { Colors } from '../shell/colors';
import { AuthProvider } from './state/AuthProvider';
import { SignInGate } from './state/SignInGate';

export function PartnerApp() {
  return (
    <View style={styles.page} testID="partner-app">
      <AuthProvider>
        <SignInGate />
      </AuthProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
});
