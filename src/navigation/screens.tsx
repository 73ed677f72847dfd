import type { ComponentType } from 'react';

import { LoginWidget } from '../widgets/login_widget';
import { SplashScreen } from '../widgets/splash_screen';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import type { RouteName } from './navigator';

// Only the splash screen and the login screen are on the way to the first thing a customer sees;
// the other screens are fetched together when the first of them opens (one chunk in the web
// build), which keeps the main screen, the forms and the map out of the start-up bundle.
const later = () => import('./later_screens');

const lazy = {
  RegisterWidget: lazyScreen(() => later().then((m) => m.RegisterWidget), 'primaryBackground'),
  MainWidget: lazyScreen(() => later().then((m) => m.MainWidget), 'secondaryBackground'),
  PaymentMethodsWidget: lazyScreen(() => later().then((m) => m.PaymentMethodsWidget), 'primaryBackground'),
  PaymentMethodWidget: lazyScreen(() => later().then((m) => m.PaymentMethodWidget), 'primaryBackground'),
  AddPaymentMethodWidget: lazyScreen(() => later().then((m) => m.AddPaymentMethodWidget), 'primaryBackground'),
  NotificationsWidget: lazyScreen(() => later().then((m) => m.NotificationsWidget), 'primaryBackground'),
  NotificationPage: lazyScreen(() => later().then((m) => m.NotificationPage), 'primaryBackground'),
  InfoBannerWidget: lazyScreen(() => later().then((m) => m.InfoBannerWidget), 'primaryBackground'),
  RequestDeliveryWidget: lazyScreen(() => later().then((m) => m.RequestDeliveryWidget), 'secondaryBackground'),
  ProfileWidget: lazyScreen(() => later().then((m) => m.ProfileWidget), 'secondaryBackground'),
  CalculatorWidget: lazyScreen(() => later().then((m) => m.CalculatorWidget), 'primaryBackground'),
  NoIdentifiedWidget: lazyScreen(() => later().then((m) => m.NoIdentifiedWidget), 'primaryBackground'),
  TrackingWidget: lazyScreen(() => later().then((m) => m.TrackingWidget), 'primaryBackground'),
  AddressesWidget: lazyScreen(() => later().then((m) => m.AddressesWidget), 'primaryBackground'),
  AddressFormWidget: lazyScreen(() => later().then((m) => m.AddressFormWidget), 'primaryBackground'),
  AddAddressWidget: lazyScreen(() => later().then((m) => m.AddAddressWidget), 'primaryBackground'),
} satisfies Partial<Record<RouteName, LazyScreen<any>>>;

/**
 * Every screen the root stack knows, by route name. A screen is registered here when it is
 * built; `Functions.go*` routines push these names.
 */
export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
  SplashScreen,
  LoginWidget,
  ...lazy,
  // A push message tapped while the app runs opens the same page by its named route.
  '/notification_screen': lazy.NotificationPage,
};

/** Fetches the code of every screen that loads on first use (tests render them at once). */
export function preloadScreens(): Promise<void> {
  return Promise.all(Object.values(lazy).map((screen) => screen.preload())).then(() => undefined);
}
