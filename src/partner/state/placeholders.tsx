// Stand-in for the jobs tab until the jobs screen is built.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { useOrder } from './OrderProvider';

/**
 * The shared frame: a card centred on the full page. The `testID` sits on the outer view, so a
 * test finds the whole page by it.
 */
function Page({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * Shows the active order and the number of open offers from the order store. An active order
 * without a code is drawn as a bare `#`, so it still differs from having no job.
 */
export function OrdersPlaceholder() {
  const { activeOrder, pendingOrders } = useOrder();
  return (
    <Page testID="orders-placeholder">
      <Text style={styles.caption}>Jobs</Text>
      <Text style={styles.name}>{activeOrder ? `#${activeOrder.order_code ?? ''}` : 'No active job'}</Text>
      <Text style={styles.detail}>{`${pendingOrders.length} open offers`}</Text>
    </Page>
  );
}

/**
 * Created once when the module loads; the components above read it only when they render, by which
 * time it is set.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 22,
    backgroundColor: Colors.backgroundSecondary,
  },
  card: {
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    padding: 28,
  },
  caption: { fontSize: 13, fontWeight: '700', color: Colors.textMuted, textTransform: 'uppercase' },
  name: { marginTop: 8, fontSize: 24, fontWeight: '800', color: Colors.textPrimary, textAlign: 'center' },
  detail: { marginTop: 4, fontSize: 15, color: Colors.textSecondary },
});
