import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import type { ComponentProps, ComponentType } from 'react';

import { LoginWidget } from '../widgets/login_widget';
import type { NotificationPage } from '../widgets/notification_page';
import { SplashScreen } from '../widgets/splash_screen';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import type { RootStackParamList, RouteName, Transition, WithTransition } from './navigator';
import { transitionOptions } from './transitions';

/** What the stack hands the screen of route `R`: that route's params, and the navigator. */
export type ScreenComponent<R extends RouteName> = ComponentType<StackScreenProps<RootStackParamList, R>>;

/** The stack's options for one route, worked out from that route's own params. */
export type ScreenOptions<R extends RouteName> = (props: {
  route: RouteProp<RootStackParamList, R>;
}) => StackNavigationOptions;

/** One registered screen with its options, both tied to the params of route `R`. */
export interface ScreenEntry<R extends RouteName> {
  component: ScreenComponent<R>;
  options: ScreenOptions<R>;
}

/** Every route's entry is checked against that route's params: a screen given the wrong route does not compile. */
export type ScreenRegistry = { [R in RouteName]?: ScreenEntry<R> };

/** Every route's params may carry a transition, or the stack could not read it from any route. */
function transitionOf(params: Readonly<WithTransition> | undefined): Transition | undefined {
  return params?.transition;
}

/**
 * A screen that comes in the way its opener asked (the route's `transition` param, read from
 * the params of this very route).
 */
function screen<R extends RouteName>(component: ScreenComponent<R>): ScreenEntry<R> {
  return { component, options: ({ route }) => transitionOptions(transitionOf(route.params)) };
}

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
  // The page answers two routes: the list's and the push message's named route.
  NotificationPage: lazyScreen<ComponentProps<typeof NotificationPage>>(
    () => later().then((m) => m.NotificationPage),
    'primaryBackground',
  ),
  InfoBannerWidget: lazyScreen(() => later().then((m) => m.InfoBannerWidget), 'primaryBackground'),
  RequestDeliveryWidget: lazyScreen(() => later().then((m) => m.RequestDeliveryWidget), 'secondaryBackground'),
  ProfileWidget: lazyScreen(() => later().then((m) => m.ProfileWidget), 'secondaryBackground'),
  CalculatorWidget: lazyScreen(() => later().then((m) => m.CalculatorWidget), 'primaryBackground'),
  NoIdentifiedWidget: lazyScreen(() => later().then((m) => m.NoIdentifiedWidget), 'primaryBackground'),
  TrackingWidget: lazyScreen(() => later().then((m) => m.TrackingWidget), 'primaryBackground'),
  AddressesWidget: lazyScreen(() => later().then((m) => m.AddressesWidget), 'primaryBackground'),
  AddressFormWidget: lazyScreen(() => later().then((m) => m.AddressFormWidget), 'primaryBackground'),
  AddAddressWidget: lazyScreen(() => later().then((m) => m.AddAddressWidget), 'primaryBackground'),
} satisfies { [R in RouteName]?: LazyScreen<StackScreenProps<RootStackParamList, R>> };

/**
 * Every screen the root stack knows, by route name. A screen is registered here when it is
 * built; `Functions.go*` routines push these names.
 */
export const screens: ScreenRegistry = {
  SplashScreen: screen(SplashScreen),
  LoginWidget: screen(LoginWidget),
  RegisterWidget: screen(lazy.RegisterWidget),
  MainWidget: screen(lazy.MainWidget),
  PaymentMethodsWidget: screen(lazy.PaymentMethodsWidget),
  PaymentMethodWidget: screen(lazy.PaymentMethodWidget),
  AddPaymentMethodWidget: screen(lazy.AddPaymentMethodWidget),
  NotificationsWidget: screen(lazy.NotificationsWidget),
  NotificationPage: screen(lazy.NotificationPage),
  InfoBannerWidget: screen(lazy.InfoBannerWidget),
  RequestDeliveryWidget: screen(lazy.RequestDeliveryWidget),
  ProfileWidget: screen(lazy.ProfileWidget),
  CalculatorWidget: screen(lazy.CalculatorWidget),
  NoIdentifiedWidget: screen(lazy.NoIdentifiedWidget),
  TrackingWidget: screen(lazy.TrackingWidget),
  AddressesWidget: screen(lazy.AddressesWidget),
  AddressFormWidget: screen(lazy.AddressFormWidget),
  AddAddressWidget: screen(lazy.AddAddressWidget),
  // A push message tapped while the app runs opens the same page by its named route.
  '/notification_screen': screen<'/notification_screen'>(lazy.NotificationPage),
};

/** The routes that have a screen, in registration order. */
export function registeredRoutes(): RouteName[] {
  return Object.keys(screens).filter((name): name is RouteName => name in screens);
}

/** Fetches the code of every screen that loads on first use (tests render them at once). */
export function preloadScreens(): Promise<void> {
  return Promise.all(Object.values(lazy).map((screen) => screen.preload())).then(() => undefined);
}
