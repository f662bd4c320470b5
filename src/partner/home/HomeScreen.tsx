/*
 * Draws the rider's landing page: a header, the story strip and a scrolling body with the active
 * job, today's money, the week and the completed jobs. Data comes from the auth and order
 * providers, and homeFigures turns it into ready-made text, so little formatting happens here.
 * Mounting starts one refresh, and pulling the body down starts another; both go through
 * refreshAll, and the page redraws when the providers change. The drawer, the notifications and
 * the reel player are not drawn here: presses just set their state in the UI provider.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Coins from 'lucide-react-native/icons/coins';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Wallet from 'lucide-react-native/icons/wallet';
import Wrench from 'lucide-react-native/icons/wrench';
import { useEffect, useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePullToRefresh } from '../../lib/usePullToRefresh';
import { Colors } from '../../shell/colors';
import type { Order } from '../jobs/order';
import { useAuth } from '../state/AuthProvider';
import { navigate, ROUTES, type HomeStackParamList } from '../state/navigation';
import { useActiveOrder, useEarnings, useOrderActions } from '../state/OrderProvider';
import { useUI } from '../state/UIProvider';
import { HeaderNav } from './HeaderNav';
import { HighlightsReelsBar } from './HighlightsReelsBar';
import {
  bannerEarningText,
  bannerSummaryText,
  completedAmountText,
  completedMetaText,
  homeFigures,
  nextStopText,
} from './homeFigures';

/**
 * Ties the screen to the HomeMain route, so that navigation.navigate accepts the routes of the
 * home stack with their proper parameters.
 */
export type HomeScreenProps = NativeStackScreenProps<HomeStackParamList, 'HomeMain'>;

// A fixed picture of the week: it follows no data.
const WEEK_CHART = [
  { day: 'M', fill: 40 },
  { day: 'T', fill: 65 },
  { day: 'W', fill: 30 },
  { day: 'T', fill: 80 },
  { day: 'F', fill: 55 },
  { day: 'S', fill: 90 },
  { day: 'S', fill: 100 },
];

/**
 * Uses the shared navigate function instead of the screen's navigation prop, so the banner and the
 * completed rows below can call it without being handed anything.
 */
const openJobs = () => navigate(ROUTES.ordersTab);

/**
 * Wires the providers to the layout. The one thing it remembers itself is whether the first
 * refresh has been started; everything else is read from hooks again on each render.
 */
export function HomeScreen({ navigation }: HomeScreenProps) {
  // The rider may be absent, in which case the rating falls back to 0 and reads "0.00 ★".
  const { rider } = useAuth();
  // walletData is null until the wallet has loaded, while orderHistory has to be an array from the
  // start, since its length is read on the first render.
  const { walletData, orderHistory } = useEarnings();
  // Without an active order the banner is left out and the earnings card moves to the top of the
  // body.
  const activeOrder = useActiveOrder();
  // Its identity matters: it is the dependency of the effect below, which runs again whenever a
  // new function arrives.
  const { refreshAll } = useOrderActions();
  // openReel is passed straight to the story strip, so it receives the pressed story's position as
  // its argument.
  const { setProfileVisible, setNotificationsVisible, openReel } = useUI();
  // Only pulls go through handleRefresh. The refresh on mounting calls refreshAll directly and so
  // stays apart from the state that drives the spinner.
  const { isRefreshing, handleRefresh } = usePullToRefresh(refreshAll);
  // A ref, not state: changing it causes no extra render, and it keeps its value for as long as
  // the screen is mounted. A new mount, as after signing in again, starts at false and refreshes
  // once more.
  const hasRefreshed = useRef(false);
  // Worked out on every render, including those before the wallet arrives, so homeFigures has to
  // accept null. With earnings of 2850.5 and a balance of 2850.4 the card shows ₹2850.50 and
  // ₹2850.
  const figures = homeFigures(walletData);

  // Loads fresh data once per mount. The dependency list alone would not ensure that, because a
  // new refreshAll reruns the effect, and each rerun could fetch again and cause the next one.
  // Returning to home from the wallet does not remount it, so nothing is fetched then.
  useEffect(() => {
    if (hasRefreshed.current) return;
    // Set before the call and not after it, so that a rerun while the first refresh is still under
    // way already finds it true and stops.
    hasRefreshed.current = true;
    // Nothing waits for the result here; the new values reach the page through the provider hooks
    // above.
    void refreshAll();
  }, [refreshAll]);

  // The header and story strip stand outside the vertical ScrollView, so they stay in place while
  // the body scrolls, and the pull belongs to the body alone. The whole earnings card is one
  // button with one spoken label, whereas the week's card takes no presses. Completed rows join
  // the id with the index for their key, so two entries with the same id 7 become "7-0" and "7-1"
  // and remain distinct to React.
  return (
    <View style={styles.page} testID="rider-home">
      <HeaderNav
        onOpenProfile={() => setProfileVisible(true)}
        onOpenNotifications={() => setNotificationsVisible(true)}
        unreadNotificationsCount={3}
      />
      <HighlightsReelsBar onSelectStory={openReel} />
      <ScrollView
        testID="home-scroll"
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={handleRefresh}
            tintColor={Colors.brandBlack}
            colors={[Colors.brandBlack]}
          />
        }
      >
        {activeOrder ? <ActiveJobBanner order={activeOrder} /> : null}

        <Pressable
          onPress={() => navigation.navigate(ROUTES.wallet)}
          accessibilityRole="button"
          accessibilityLabel={`Today's earnings ${figures.todayEarnings}, open wallet`}
          testID="today-earnings-card"
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.cardHeader}>
            <View style={styles.cardHeaderLeft}>
              <View style={styles.coin}>
                <Coins color={Colors.brandGreenDark} size={14} strokeWidth={2.4} />
              </View>
              <Text style={styles.caption}>{"TODAY'S EARNINGS"}</Text>
            </View>
            <View style={styles.walletBadge}>
              <Wallet color={Colors.textPrimary} size={13} strokeWidth={2.2} />
              <Text style={styles.walletBadgeText}>Wallet</Text>
              <ChevronRight color={Colors.textPrimary} size={13} strokeWidth={2.4} />
            </View>
          </View>
          <Text style={styles.bigAmount} testID="today-earnings">
            {figures.todayEarnings}
          </Text>
          <View style={styles.strip}>
            <Figure value={`${figures.todayJobs} Jobs`} label="Completed" />
            <View style={styles.divider} />
            <Figure value={`${figures.onlineHours} hrs`} label="Online Time" />
            <View style={styles.divider} />
            <Figure value={figures.balance} label="Total Balance" testID="home-balance" />
          </View>
        </Pressable>

        <View style={styles.card}>
          <View style={styles.weekHeader}>
            <View>
              <Text style={styles.weekCaption}>{"This Week's Net"}</Text>
              <Text style={styles.weekAmount}>{figures.weeklyEarnings}</Text>
            </View>
            <View style={styles.trendBadge}>
              <TrendingUp color={Colors.brandGreenDark} size={13} strokeWidth={2.5} />
              <Text style={styles.trendText}>+18.4% vs last week</Text>
            </View>
          </View>
          <View style={styles.chart}>
            {WEEK_CHART.map((column, index) => {
              // True for the last column, index 6 of the seven, which gets the stronger bar colour
              // and the bold label.
              const isCurrent = index === WEEK_CHART.length - 1;
              // The index serves as key because the letters T and S each occur twice; the list
              // never changes order, so that is stable. The fill is a percentage of the track's
              // height: 40 colours the lower two fifths, since the track aligns its bar to the
              // bottom.
              return (
                <View key={index} style={styles.chartColumn}>
                  <View style={styles.chartTrack}>
                    <View
                      style={[
                        styles.chartBar,
                        { height: `${column.fill}%` },
                        isCurrent ? styles.chartBarCurrent : null,
                      ]}
                    />
                  </View>
                  <Text style={[styles.chartLabel, isCurrent && styles.chartLabelCurrent]}>{column.day}</Text>
                </View>
              );
            })}
          </View>
          <View style={styles.strip}>
            <Figure value="98.5%" label="Acceptance" />
            <View style={styles.divider} />
            <Figure value="100%" label="Completion" />
            <View style={styles.divider} />
            <Figure value={`${(rider?.rating ?? 0).toFixed(2)} ★`} label="Rating" />
          </View>
        </View>

        <Text style={styles.heading}>{"Today's Completed Jobs"}</Text>
        {orderHistory.length === 0 ? (
          <View style={[styles.card, styles.emptyCard]}>
            <Text style={styles.emptyText}>
              No jobs completed today yet. Accept available orders to see your trip ledger update here.
            </Text>
          </View>
        ) : (
          orderHistory.map((order, index) => (
            <CompletedRow key={`${String(order.id)}-${index}`} order={order} />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One cell of a three-part strip. It formats nothing: the caller passes finished text, unit
 * included. The optional testID goes on the value alone, so a test can read the number without its
 * label.
 */
function Figure({ value, label, testID }: { value: string; label: string; testID?: string }) {
  // The value is held to one line and its type shrinks to fit, so that a large balance stays
  // inside its third of the card instead of wrapping or being cut off.
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Sums up the job in progress and leads to the jobs tab. For order ORD-31 with a completed pickup
 * and a pending drop it reads "#ORD-31 • 2 Stops", "+₹240" and the title of the drop.
 */
function ActiveJobBanner({ order }: { order: Order }) {
  // The spoken label replaces the separate texts for a screen reader, so a detail it should
  // announce has to be added there too. A missing service name becomes an empty string, which
  // keeps the word "undefined" out of the label.
  return (
    <Pressable
      onPress={openJobs}
      accessibilityRole="button"
      accessibilityLabel={`Active job ${order.service_name ?? ''}, ${bannerEarningText(order)}, track in jobs`}
      testID="active-job-banner"
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <View style={styles.bannerRow}>
        <Text style={styles.bannerMeta}>{bannerSummaryText(order)}</Text>
        <Text style={styles.bannerEarning}>{bannerEarningText(order)}</Text>
      </View>
      <Text style={styles.bannerService} numberOfLines={1}>
        {order.service_name ?? ''}
      </Text>
      <View style={styles.bannerRow}>
        <Text style={styles.bannerStop} numberOfLines={1}>
          {nextStopText(order)}
        </Text>
        <Text style={styles.bannerTrack}>Track ➔</Text>
      </View>
    </Pressable>
  );
}

/**
 * One finished job with its amount. An order with no earning but a price of 350 shows +₹350.00,
 * and one without stops counts as a single stop; both fallbacks lie in the homeFigures helpers.
 */
function CompletedRow({ order }: { order: Order }) {
  // Pressing opens the jobs tab as a whole; the order itself is not passed along. The middle
  // column takes the spare width and cuts long text to one line, so the amount keeps its place at
  // the right.
  return (
    <Pressable
      onPress={openJobs}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowIcon}>
        <Wrench color={Colors.textSecondary} size={17} strokeWidth={2.2} />
      </View>
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {order.service_name ?? ''}
        </Text>
        <Text style={styles.rowMeta} numberOfLines={1}>
          {completedMetaText(order)}
        </Text>
      </View>
      <Text style={styles.rowAmount}>{completedAmountText(order)}</Text>
    </Pressable>
  );
}

/**
 * Some of these depend on each other. The chart's fixed height of 110 gives the flexible tracks a
 * height for the bar percentages to refer to, and the track's hidden overflow keeps a full bar
 * within the rounded ends. In the strips each figure has flex 1, so the three share the width
 * evenly between the thin dividers. In the banner the stop text flexes and shortens before the
 * track label does.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  body: { flex: 1 },
  bodyContent: { padding: 16, paddingBottom: 32, gap: 14 },
  pressed: { opacity: 0.85 },
  card: {
    backgroundColor: Colors.card,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    padding: 18,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardHeaderLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  coin: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.brandGreenBg,
  },
  caption: { fontSize: 12, fontWeight: '800', letterSpacing: 0.8, color: Colors.textSecondary },
  walletBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: Colors.surfaceElevated,
  },
  walletBadgeText: { fontSize: 12, fontWeight: '700', color: Colors.textPrimary },
  bigAmount: {
    marginTop: 10,
    fontSize: 36,
    fontWeight: '900',
    color: Colors.textPrimary,
    letterSpacing: -0.5,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  divider: { width: 1, height: 30, backgroundColor: Colors.border },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  figureValue: { fontSize: 16, fontWeight: '800', color: Colors.textPrimary },
  figureLabel: { marginTop: 3, fontSize: 11.5, fontWeight: '600', color: Colors.textMuted },
  weekHeader: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  weekCaption: { fontSize: 13, fontWeight: '700', color: Colors.textSecondary },
  weekAmount: { marginTop: 4, fontSize: 26, fontWeight: '900', color: Colors.textPrimary },
  trendBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 5,
    borderRadius: 10,
    backgroundColor: Colors.brandGreenBg,
  },
  trendText: { fontSize: 11.5, fontWeight: '800', color: Colors.brandGreenDark },
  chart: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18, height: 110 },
  chartColumn: { flex: 1, alignItems: 'center' },
  chartTrack: {
    flex: 1,
    width: 16,
    borderRadius: 8,
    justifyContent: 'flex-end',
    overflow: 'hidden',
    backgroundColor: Colors.surfaceElevated,
  },
  chartBar: { width: '100%', borderRadius: 8, backgroundColor: Colors.surfaceHighlight },
  chartBarCurrent: { backgroundColor: Colors.riderPrimary },
  chartLabel: { marginTop: 6, fontSize: 12, fontWeight: '600', color: Colors.textMuted },
  chartLabelCurrent: { fontWeight: '900', color: Colors.textPrimary },
  heading: { marginTop: 4, fontSize: 17, fontWeight: '800', color: Colors.textPrimary },
  emptyCard: { alignItems: 'center', paddingVertical: 26 },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: Colors.textSecondary },
  banner: { borderRadius: 20, padding: 16, gap: 6, backgroundColor: Colors.riderPrimary },
  bannerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  bannerMeta: { fontSize: 12.5, fontWeight: '700', color: Colors.riderBorder },
  bannerEarning: { fontSize: 16, fontWeight: '900', color: Colors.textLight },
  bannerService: { fontSize: 18, fontWeight: '800', color: Colors.textLight },
  bannerStop: { flex: 1, fontSize: 13, color: Colors.riderPrimaryLight },
  bannerTrack: { fontSize: 13, fontWeight: '800', color: Colors.textLight },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    backgroundColor: Colors.card,
  },
  rowIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
  rowMain: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: Colors.textPrimary },
  rowMeta: { marginTop: 3, fontSize: 12, color: Colors.textMuted },
  rowAmount: { fontSize: 15, fontWeight: '800', color: Colors.brandGreenDark },
});
