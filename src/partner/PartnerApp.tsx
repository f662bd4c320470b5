import { StyleSheet, View } from 'react-native';

import { Colors } from '../shell/colors';
import { AppNavigator } from './state/AppNavigator';
import { AuthProvider } from './state/AuthProvider';
import { OrderProvider } from './state/OrderProvider';
import { UIProvider } from './state/UIProvider';

export function PartnerApp() {
  return (
    <View style={styles.page} testID="partner-app">
      <AuthProvider>
        <OrderProvider>
          <UIProvider>
            <AppNavigator />
          </UIProvider>
        </OrderProvider>
      </AuthProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
});
