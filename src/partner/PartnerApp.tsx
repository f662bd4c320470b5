import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../shell/colors';

export function PartnerApp() {
  return (
    <View style={styles.page} testID="partner-app">
      <Text style={styles.title}>Orvo Partner</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  title: { fontSize: 22, fontWeight: '800', color: Colors.textPrimary },
});
