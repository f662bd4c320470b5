import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';

export const ROUTES = {
  homeTab: 'HomeTab',
  homeMain: 'HomeMain',
  wallet: 'Wallet',
  ordersTab: 'OrdersTab',
} as const;

export type HomeStackParamList = {
  HomeMain: undefined;
  Wallet: undefined;
};

export type PartnerTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  OrdersTab: undefined;
};

export type PartnerRoute = keyof PartnerTabParamList;

export const navigationRef = createNavigationContainerRef<PartnerTabParamList>();

/** Changes the visible tab from outside the screens; a call while no tabs are shown is dropped, never queued. */
export function navigate<R extends PartnerRoute>(route: R, params?: PartnerTabParamList[R]): void {
  if (!navigationRef.isReady()) return;
  // The typed overloads cannot follow a generic route name; the signature above keeps callers honest.
  (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
}
