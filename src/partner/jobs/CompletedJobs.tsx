/*
 * Lists finished orders as cards under a heading that counts them. The order of the array is the
 * order on screen, and missing names or codes leave their place blank.
 */
import { Text, View } from 'react-native';

import { formatRupees } from '../../lib/money';
import { formatClockTime } from '../../lib/time';
import { jobStyles } from './jobStyles';
import { getStopCount, type Order } from './order';

export type CompletedJobsProps = { orderHistory: Order[] };

/** "Completed Today": the store's history under its current filter; the cards take no taps. */
export function CompletedJobs({ orderHistory }: CompletedJobsProps) {
  // Without this the heading would stand alone with a count of 0.
  if (orderHistory.length === 0) return null;
  // A completion time that formatClockTime gives as null or undefined reads "Today" in the card's
  // last line.
  return (
    <>
      <View style={jobStyles.sectionRow}>
        <Text style={jobStyles.sectionTitle}>{`Completed Today (${orderHistory.length})`}</Text>
      </View>
      {orderHistory.map((order) => (
        <View key={String(order.id)} style={jobStyles.card} testID="completed-order">
          <View style={jobStyles.cardTop}>
            <Text style={jobStyles.cardTitle} numberOfLines={1}>
              {order.service_name ?? ''}
            </Text>
            <Text style={jobStyles.earning}>{`+${formatRupees(order.rider_earning, 0)}`}</Text>
          </View>
          <Text style={jobStyles.cardLine}>
            {`#${order.order_code ?? ''} • ${getStopCount(order)} Stop(s) • ${formatClockTime(order.completed_at) ?? 'Today'}`}
          </Text>
        </View>
      ))}
    </>
  );
}
