/*
 * Shows a rider's balance, the earnings for a chosen period and the ledger, and opens the sheet
 * for cashing out. Summary and period come from the order store, and walletFigures turns the two
 * into numbers at each render, so no derived figure is kept in state here. Tab presses and
 * pull-to-refresh go back through the store's actions, whose changes then render the screen anew.
 * The only state the screen holds itself is whether the sheet is open, and the sheet receives the
 * same balance that the card displays.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Clock from 'lucide-react-native/icons/clock';
import FileText from 'lucide-react-native/icons/file-text';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatRupees, RUPEE } from '../../lib/money';
import { usePullToRefresh } from '../../lib/usePullToRefresh';
import { Colors } from '../../shell/colors';
import { navigate, ROUTES, type HomeStackParamList } from '../state/navigation';
import { useEarnings, useOrderActions } from '../state/OrderProvider';
import type { LedgerEntry } from '../state/wallet';
import { ledgerRow, PERIOD_TABS, walletFigures } from './walletFigures';
import { WithdrawalModal } from './WithdrawalModal';

export type WalletScreenProps = NativeStackScreenProps<HomeStackParamList, 'Wallet'>;

/**
 * The back button and the empty view on the other side of the title share this width. With
 * space-between, the title stays centred only while the two are equal, so change the size here and
 * not in one of the styles.
 */
const BACK_SIZE = 40;

/**
 * Everything below the top bar scrolls, while the sheet sits outside the scroll view and is
 * rendered at all times with a visible flag. Closing it therefore only hides it: the chosen
 * destination, or a receipt that arrives late, is still there at the next opening. Rendering it
 * only while open would lose both.
 */
export function WalletScreen({ navigation }: WalletScreenProps) {
  // walletData can be missing until a summary has arrived, so it is read with a fallback below.
  // The period is kept in the store and not here, because changing it also decides which order
  // history is requested.
  const { walletData, historyFilter } = useEarnings();
  const { setHistoryFilter, refreshAll } = useOrderActions();
  const [isSheetVisible, setIsSheetVisible] = useState(false);
  const { isRefreshing, handleRefresh } = usePullToRefresh(refreshAll);
  // Copes with a missing summary by returning sample figures, such as a balance of 2850 and 565
  // for 2 jobs today, so the cards are never blank. Because the summary holds all three periods, a
  // tab press changes the numbers at once, without a request of its own for them.
  const figures = walletFigures(walletData, historyFilter);
  // Unlike the figures, the ledger has no sample entries: without a summary it is an empty list,
  // which gives "0 Transactions" and the empty card.
  const ledger = walletData?.ledger ?? [];

  // Goes back when the stack has a screen to return to. Otherwise, as when the wallet is the first
  // screen in its stack, goBack would have nowhere to go, so the rider is sent to the orders tab
  // instead.
  const handleBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigate(ROUTES.ordersTab);
  };

  // Ledger keys join the id with the position, as in "l1-0", so that entries with equal or missing
  // ids still get distinct keys. The price is that a new entry at the top shifts the positions and
  // remounts the rows, which is harmless as long as LedgerRowView keeps no state. The balance and
  // payout are formatted with two decimals, whereas the average arrives as a whole number and only
  // gets the rupee sign put in front.
  return (
    <View style={styles.page} testID="wallet-screen">
      <View style={styles.topBar}>
        <Pressable
          onPress={handleBack}
          hitSlop={15}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="wallet-back"
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <ArrowLeft color={Colors.textPrimary} size={20} strokeWidth={2.4} />
        </Pressable>
        <Text style={styles.title}>Earnings & Wallet</Text>
        <View style={styles.backSpace} />
      </View>

      <ScrollView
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
        <View style={styles.balanceCard}>
          <Text style={styles.balanceCaption}>TOTAL AVAILABLE BALANCE</Text>
          <Text style={styles.balance} testID="wallet-balance">
            {formatRupees(figures.availableBalance, 2)}
          </Text>
          <View style={styles.pendingRow}>
            <Clock color={Colors.textMuted} size={14} strokeWidth={2.2} />
            <Text style={styles.pendingText}>
              {'Pending Clearing: '}
              <Text style={styles.pendingAmount}>{formatRupees(figures.pendingBalance, 2)}</Text>
            </Text>
          </View>
          <Pressable
            onPress={() => setIsSheetVisible(true)}
            accessibilityRole="button"
            accessibilityLabel="Withdraw funds"
            testID="wallet-withdraw"
            style={({ pressed }) => [styles.withdrawButton, pressed && styles.pressed]}
          >
            <Text style={styles.withdrawText}>Withdraw Funds (Cash Out)</Text>
            <ArrowUpRight color={Colors.textLight} size={18} strokeWidth={2.5} />
          </Pressable>
        </View>

        <View style={styles.segments} accessibilityRole="radiogroup">
          {PERIOD_TABS.map((tab) => {
            // Selection is read from the store's period, not remembered from the press, so the
            // highlighted tab and the figures beneath it cannot drift apart.
            const isSelected = tab.value === historyFilter;
            // The tabs act as a radio group, so the state is announced as checked as well as
            // selected; aria-checked repeats it in the form the web uses. The test looks up the
            // tab by the period value in its testID.
            return (
              <Pressable
                key={tab.value}
                onPress={() => setHistoryFilter(tab.value)}
                accessibilityRole="radio"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected: isSelected, checked: isSelected }}
                aria-checked={isSelected}
                testID={`period-${tab.value}`}
                style={[styles.segment, isSelected && styles.segmentSelected]}
              >
                <Text style={[styles.segmentText, isSelected && styles.segmentTextSelected]}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.figures}>
          <Figure label="Total Payout" value={formatRupees(figures.periodPayout, 2)} testID="period-payout" />
          <View style={styles.divider} />
          <Figure label="Jobs Done" value={String(figures.periodJobs)} testID="period-jobs" />
          <View style={styles.divider} />
          <Figure label="Avg / Job" value={`${RUPEE}${figures.averagePerJob}`} testID="period-average" />
        </View>

        <View style={styles.ledgerHeader}>
          <Text style={styles.heading}>Transaction Activity</Text>
          <Text style={styles.count}>{`${ledger.length} Transactions`}</Text>
        </View>
        {ledger.length === 0 ? (
          <View style={styles.emptyCard}>
            <FileText color={Colors.textMuted} size={26} strokeWidth={1.8} />
            <Text style={styles.emptyText}>No transactions recorded</Text>
          </View>
        ) : (
          ledger.map((entry, index) => <LedgerRowView key={`${String(entry.id)}-${index}`} entry={entry} />)
        )}
      </ScrollView>

      <WithdrawalModal
        visible={isSheetVisible}
        onClose={() => setIsSheetVisible(false)}
        availableBalance={figures.availableBalance}
      />
    </View>
  );
}

/**
 * Takes text that is already formatted, because its three uses differ: rupees with two decimals, a
 * plain count and whole rupees. A value too long for its third of the card is shrunk to stay on
 * one line, which keeps the three columns level.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Leaves the reading of an entry to ledgerRow and only lays out the result. For an amount of
 * "-500" with status "pending review" it shows "-₹500.00" above "Pending Review". An entry without
 * a description gets an empty title, and the line below it still shows.
 */
function LedgerRowView({ entry }: { entry: LedgerEntry }) {
  const row = ledgerRow(entry);
  // The arrow, its background and the tint all follow the same isCredit flag, so a row cannot mix
  // the look of money coming in with that of money going out.
  const Icon = row.isCredit ? ArrowDownLeft : ArrowUpRight;
  // Used for both the arrow and the amount text, which is why rowAmount sets no colour of its own.
  const tint = row.isCredit ? Colors.brandGreenDark : Colors.brandDanger;
  return (
    <View style={styles.row} testID="ledger-row">
      <View
        style={[
          styles.rowIcon,
          { backgroundColor: row.isCredit ? Colors.brandGreenBg : Colors.brandDangerBg },
        ]}
      >
        <Icon color={tint} size={18} strokeWidth={2.4} />
      </View>
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {entry.description ?? ''}
        </Text>
        <Text style={styles.rowMeta} numberOfLines={1}>
          {row.subline}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowAmount, { color: tint }]}>{row.amountText}</Text>
        <Text style={styles.rowStatus}>{row.statusText}</Text>
      </View>
    </View>
  );
}

/**
 * Vertical spacing between the cards comes from the gap in bodyContent, so a new card needs no
 * margin. Variants such as segmentSelected are listed after their base style and win only because
 * of that order. The selected tab has shadow values for iOS and elevation for Android, which draws
 * its shadow from that. In a ledger row, rowMain takes the width left over by the icon and the
 * amount, so a long title is cut short and the amount is not pushed out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  pressed: { opacity: 0.8 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
  backSpace: { width: BACK_SIZE },
  title: { fontSize: 17, fontWeight: '800', color: Colors.textPrimary },
  body: { flex: 1 },
  bodyContent: { padding: 16, paddingBottom: 32, gap: 14 },
  balanceCard: {
    borderRadius: 22,
    padding: 20,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    backgroundColor: Colors.card,
  },
  balanceCaption: { fontSize: 11.5, fontWeight: '800', letterSpacing: 1, color: Colors.textMuted },
  balance: { marginTop: 8, fontSize: 36, fontWeight: '900', color: Colors.textPrimary, letterSpacing: -0.5 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  pendingText: { fontSize: 13, color: Colors.textSecondary },
  pendingAmount: { fontWeight: '800', color: Colors.textPrimary },
  withdrawButton: {
    marginTop: 18,
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.brandBlack,
  },
  withdrawText: { fontSize: 15, fontWeight: '800', color: Colors.textLight },
  segments: { flexDirection: 'row', padding: 4, borderRadius: 14, backgroundColor: Colors.surfaceHighlight },
  segment: { flex: 1, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  segmentSelected: {
    backgroundColor: Colors.brandBlack,
    shadowColor: Colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  segmentText: { fontSize: 13.5, fontWeight: '700', color: Colors.textSecondary },
  segmentTextSelected: { color: Colors.textLight },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    backgroundColor: Colors.card,
  },
  divider: { width: 1, height: 34, backgroundColor: Colors.border },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  figureLabel: { fontSize: 11.5, fontWeight: '600', color: Colors.textMuted },
  figureValue: { marginTop: 4, fontSize: 17, fontWeight: '800', color: Colors.textPrimary },
  ledgerHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  heading: { fontSize: 17, fontWeight: '800', color: Colors.textPrimary },
  count: { fontSize: 12.5, fontWeight: '700', color: Colors.textMuted },
  emptyCard: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 26,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    backgroundColor: Colors.card,
  },
  emptyText: { fontSize: 14, fontWeight: '600', color: Colors.textSecondary },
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
  rowIcon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  rowMain: { flex: 1 },
  rowTitle: { fontSize: 14.5, fontWeight: '700', color: Colors.textPrimary },
  rowMeta: { marginTop: 3, fontSize: 12, color: Colors.textMuted },
  rowEnd: { alignItems: 'flex-end' },
  rowAmount: { fontSize: 15, fontWeight: '800' },
  rowStatus: { marginTop: 3, fontSize: 11, color: Colors.textMuted },
});
