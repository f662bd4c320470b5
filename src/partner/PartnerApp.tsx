/*
 * Wraps the session gate in the auth, order and UI providers on a full-height page. The nesting
 * sets what each can read: the order provider can use auth state, the UI provider both.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../shell/colors';
import { AuthProvider } from './state/AuthProvider';
import { OrderProvider } from './state/OrderProvider';
import { SessionGate } from './state/SessionGate';
import { UIProvider } from './state/UIProvider';

export function PartnerApp() {
  return (
    <View style={styles.page} testID="partner-app">
      <AuthProvider>
        <OrderProvider>
          <UIProvider>
            <SessionGate />
          </UIProvider>
        </OrderProvider>
      </AuthProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
});
