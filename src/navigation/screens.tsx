import type { ComponentType } from 'react';

import { LoginWidget } from '../widgets/login_widget';
import { SplashScreen } from '../widgets/splash_screen';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import type { RouteName } from './navigator';

// Only the splash screen and the login screen are on the way to the first thing a customer sees;
// every other screen is fetched when it is first opened (a chunk of its own in the web build),
// which keeps the server-HTML renderer, the map and the forms out of the start-up bundle.
const lazy = {
  RegisterWidget: lazyScreen(() => import('../widgets/register_widget').then((m) => m.RegisterWidget), 'primaryBackground'),
  MainWidget: lazyScreen(() => import('../widgets/main_widget').then((m) => m.MainWidget), 'secondaryBackground'),
  PaymentMethodsWidget: lazyScreen(() => import('../widgets/payment_methods').then((m) => m.PaymentMethodsWidget), 'primaryBackground'),
  PaymentMethodWidget: lazyScreen(() => import('../widgets/payment_method').then((m) => m.PaymentMethodWidget), 'primaryBackground'),
  AddPaymentMethodWidget: lazyScreen(() => import('../widgets/add_payment_method_widget').then((m) => m.AddPaymentMethodWidget), 'primaryBackground'),
  NotificationsWidget: lazyScreen(() => import('../widgets/notifications_widget').then((m) => m.NotificationsWidget), 'primaryBackground'),
  NotificationPage: lazyScreen(() => import('../widgets/notification_page').then((m) => m.NotificationPage), 'primaryBackground'),
  InfoBannerWidget: lazyScreen(() => import('../widgets/info_banner').then((m) => m.InfoBannerWidget), 'primaryBackground'),
  RequestDeliveryWidget: lazyScreen(() => import('../widgets/request_delivery_widget').then((m) => m.RequestDeliveryWidget), 'secondaryBackground'),
  ProfileWidget: lazyScreen(() => import('../widgets/profile_widget').then((m) => m.ProfileWidget), 'secondaryBackground'),
  CalculatorWidget: lazyScreen(() => import('../widgets/calculator_widget').then((m) => m.CalculatorWidget), 'primaryBackground'),
  NoIdentifiedWidget: lazyScreen(() => import('../widgets/no_identified').then((m) => m.NoIdentifiedWidget), 'primaryBackground'),
  TrackingWidget: lazyScreen(() => import('../widgets/tracking_widget').then((m) => m.TrackingWidget), 'primaryBackground'),
  AddressesWidget: lazyScreen(() => import('../widgets/addresses_widget').then((m) => m.AddressesWidget), 'primaryBackground'),
  AddressFormWidget: lazyScreen(() => import('../widgets/address_form_widget').then((m) => m.AddressFormWidget), 'primaryBackground'),
  AddAddressWidget: lazyScreen(() => import('../widgets/add_address_widget').then((m) => m.AddAddressWidget), 'primaryBackground'),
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
