import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import House from 'lucide-react-native/icons/house';
import Wrench from 'lucide-react-native/icons/wrench';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { LazyChatSheetModal } from '../../chat/LazyChatSheetModal';
import { Colors } from '../../shell/colors';
import { HomeScreen } from '../home/HomeScreen';
import { NotificationsModal } from '../home/NotificationsModal';
import { ProfileDrawer } from '../home/ProfileDrawer';
import { ReelPlayerModal } from '../home/ReelPlayerModal';
import { WalletScreen } from '../home/WalletScreen';
import { IncomingOrderModal } from '../jobs/IncomingOrderModal';
import { OrdersScreen } from '../jobs/OrdersScreen';
import {
  navigate,
  navigationRef,
  ROUTES,
  type HomeStackParamList,
  type PartnerTabParamList,
} from './navigation';
import { LocationNotice } from './LocationNotice';
import { useActiveOrder, useRiderLocation } from './OrderProvider';
import { useUI } from './UIProvider';

const Tab = createBottomTabNavigator<PartnerTabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();

const iconStroke = (focused: boolean) => (focused ? 2.5 : 1.8);
const TAB_ICON_SIZE = 20;

// The app root's safe-area view already keeps everything clear of the device's edges; insets
// added again here would eat into the bar's fixed 64 points and push the labels out of it.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The signed-in rider's navigator, mounted by the session gate: the tabs and, above them, the overlays. */
export function AppNavigator() {
  return <MainTabs />;
}

function HomeStackScreen() {
  return (
    <HomeStack.Navigator
      initialRouteName={ROUTES.homeMain}
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: Colors.background },
      }}
    >
      <HomeStack.Screen name={ROUTES.homeMain} component={HomeScreen} />
      <HomeStack.Screen name={ROUTES.wallet} component={WalletScreen} />
    </HomeStack.Navigator>
  );
}

function MainTabs() {
  // Only the active order: a pushed offer must not redraw the tabs and every overlay.
  const activeOrder = useActiveOrder();
  const { reportLocationNow } = useRiderLocation();
  const ui = useUI();
  const { chatVisible, setChatVisible } = ui;
  // The first tab is decided once, when the tabs appear; later orders jump there instead.
  const [initialRoute] = useState(activeOrder ? ROUTES.ordersTab : ROUTES.homeTab);

  // Every published order record counts, the same order fetched again included.
  useEffect(() => {
    if (activeOrder) navigate(ROUTES.ordersTab);
  }, [activeOrder]);

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        if (activeOrder) navigate(ROUTES.ordersTab);
      }}
    >
      <Tab.Navigator
        initialRouteName={initialRoute}
        safeAreaInsets={NO_INSETS}
        // A tab out of sight is kept but not drawn, so neither a reader nor the keyboard reaches into it.
        screenOptions={({ navigation }) => ({
          sceneStyle: navigation.isFocused() ? undefined : styles.hiddenTab,
          headerShown: false,
          tabBarActiveTintColor: Colors.riderPrimary,
          tabBarInactiveTintColor: Colors.textMuted,
          tabBarLabelStyle: styles.tabLabel,
          // The bar cannot grow, and each label repeats its icon, so the labels keep their size.
          tabBarAllowFontScaling: false,
          tabBarStyle: styles.tabBar,
          // Inside the bar's 8-point paddings and the items' own 5 above and below, 37 points are
          // left: a 20-point icon and a 16-point label line, roomy enough for descenders on Android.
          tabBarIconStyle: styles.tabIcon,
        })}
      >
        <Tab.Screen
          name={ROUTES.homeTab}
          component={HomeStackScreen}
          options={{
            tabBarLabel: 'Home',
            tabBarAccessibilityLabel: 'Home tab',
            tabBarButtonTestID: 'tab-home',
            tabBarIcon: ({ color, focused }) => (
              <House color={color} size={TAB_ICON_SIZE} strokeWidth={iconStroke(focused)} />
            ),
          }}
        />
        <Tab.Screen
          name={ROUTES.ordersTab}
          component={OrdersScreen}
          // The geofence reads the rider record's position: a fresh fix each time the jobs are shown.
          listeners={{ focus: reportLocationNow }}
          options={{
            tabBarLabel: 'Jobs',
            tabBarAccessibilityLabel: 'Jobs tab',
            tabBarButtonTestID: 'tab-jobs',
            tabBarIcon: ({ color, focused }) => (
              <Wrench color={color} size={TAB_ICON_SIZE} strokeWidth={iconStroke(focused)} />
            ),
          }}
        />
      </Tab.Navigator>
      <LocationNotice />
      <IncomingOrderModal />
      <ProfileDrawer
        visible={ui.profileVisible}
        onClose={() => ui.setProfileVisible(false)}
        onNavigateToWallet={() => navigate(ROUTES.homeTab, { screen: ROUTES.wallet })}
        onNavigateToOrders={() => navigate(ROUTES.ordersTab)}
        onOpenReels={() => ui.setReelsVisible(true)}
        onOpenSupport={() => setChatVisible(true)}
      />
      <NotificationsModal
        visible={ui.notificationsVisible}
        onClose={() => ui.setNotificationsVisible(false)}
      />
      <ReelPlayerModal
        visible={ui.reelsVisible}
        initialIndex={ui.selectedReelIndex}
        onClose={() => ui.setReelsVisible(false)}
      />
      <LazyChatSheetModal
        visible={chatVisible}
        onClose={() => setChatVisible(false)}
        orderId={activeOrder?.id}
        orderCode={activeOrder?.order_code || 'ORD-LIVE'}
        recipientName={activeOrder?.customer_name || 'Customer'}
        userRole="rider"
      />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  hiddenTab: { display: 'none' },
  tabLabel: { fontSize: 12, lineHeight: 16, fontWeight: '800' },
  tabIcon: { height: TAB_ICON_SIZE },
  tabBar: {
    height: 64,
    paddingTop: 8,
    paddingBottom: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
});
