// Types only from the navigation library: the rider app's first screen must not load it.
import type { NavigationContainerRef, NavigatorScreenParams } from '@react-navigation/native';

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

type ContainerRef = NavigationContainerRef<PartnerTabParamList>;

export type PartnerNavigationRef = {
  /** Set by the navigation container while the tabs are shown, null otherwise. */
  current: ContainerRef | null;
  isReady(): boolean;
  getCurrentRoute(): ReturnType<ContainerRef['getCurrentRoute']> | undefined;
};

export const navigationRef: PartnerNavigationRef = {
  current: null,
  isReady() {
    return this.current?.isReady() ?? false;
  },
  getCurrentRoute() {
    return this.current?.getCurrentRoute();
  },
};

/** Changes the visible tab from outside the screens; a call while no tabs are shown is dropped, never queued. */
export function navigate<R extends PartnerRoute>(route: R, params?: PartnerTabParamList[R]): void {
  const container = navigationRef.current;
  if (!container?.isReady()) return;
  // The typed overloads cannot follow a generic route name; the signature above keeps callers honest.
  (container.navigate as (name: string, params?: object) => void)(route, params);
}
