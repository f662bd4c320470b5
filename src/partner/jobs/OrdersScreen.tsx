/*
 * Lays out the partner's orders tab under a fixed header. One call to useActiveJob supplies the
 * state and handlers used here, and the children get them as props, so data flows down and presses
 * go back to that hook. The scroll area swaps its content with the active order, while the header
 * and the code sheet stay outside it.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { HeaderNav } from '../home/HeaderNav';
import { ActiveJob } from './ActiveJob';
import { CompletedJobs } from './CompletedJobs';
import { OpenOffers } from './OpenOffers';
import { OtpVerificationModal } from './OtpVerificationModal';
import { Standby } from './Standby';
import { useActiveJob } from './useActiveJob';

export { calculateDistanceMeters } from './jobValues';

const UNREAD_NOTIFICATIONS = 3;

/** The "Jobs" tab: the job console while an order is active, else the standby state and the open offers. */
export function OrdersScreen() {
  const job = useActiveJob();
  // The console needs both the order and its view; if either is missing, the standby branch is
  // drawn. The code sheet sits outside that choice because it must stay mounted when the last stop
  // completes and the active order disappears: unmounting it would cancel its pending close timer.
  return (
    <View style={styles.page} testID="orders-screen">
      <HeaderNav
        onOpenProfile={job.openProfile}
        onOpenNotifications={job.openNotifications}
        unreadNotificationsCount={UNREAD_NOTIFICATIONS}
      />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={job.isRefreshing} onRefresh={job.handleRefresh} />}
        testID="orders-scroll"
      >
        {job.activeOrder && job.view ? (
          <ActiveJob
            order={job.activeOrder}
            view={job.view}
            serviceMinutes={job.serviceMinutes}
            isStepBusy={job.isStepBusy}
            isDirectStepBusy={job.isDirectStepBusy}
            isExtending={job.isExtending}
            onRequestExtension={job.requestExtension}
            onOpenVideo={job.openVideo}
            onOpenMaps={job.handleOpenGoogleMaps}
            onOpenChat={job.openChat}
            onAdvanceSingle={job.handleAdvanceSingleOrder}
            onAdvanceStep={job.handleAdvanceStep}
            onOpenOtp={job.openOtpFor}
            onLockedPress={job.showLocationNeeded}
          />
        ) : (
          <View>
            <Standby isOnline={job.isOnline} />
            <OpenOffers
              pendingOrders={job.pendingOrders}
              isAccepting={job.isAccepting}
              onAccept={job.acceptPending}
            />
            <CompletedJobs orderHistory={job.orderHistory} />
          </View>
        )}
      </ScrollView>
      <OtpVerificationModal {...job.otpSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  scroll: { paddingBottom: 32 },
});
