import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { PushMessage } from '../platform/push_message';
import type { address } from '../models/addressModel';
import type { banner } from '../models/bannerModel';
import type { notification } from '../models/notificationModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';

/** How a screen comes in; the stack reads it from the route's params. */
export type Transition = 'fade' | 'slideLeft' | 'slideBottom' | 'slideUpEaseInOut' | 'rightToLeft' | 'none';

export interface WithTransition {
  transition?: Transition;
}

type UserArgs = WithTransition & { user: user };

export type RootStackParamList = {
  SplashScreen: WithTransition | undefined;
  LoginWidget: WithTransition | undefined;
  RegisterWidget: WithTransition | undefined;
  MainWidget: UserArgs & { index?: number; filter?: string };
  ProfileWidget: UserArgs;
  AddressesWidget: UserArgs;
  AddressFormWidget: UserArgs & { address: address };
  AddAddressWidget: UserArgs;
  PaymentMethodsWidget: UserArgs;
  PaymentMethodWidget: UserArgs & { paymentMethod: paymentMethod };
  AddPaymentMethodWidget: UserArgs;
  NotificationsWidget: UserArgs;
  NotificationPage: WithTransition & { notification: notification };
  InfoBannerWidget: WithTransition & { banner: banner };
  RequestDeliveryWidget: UserArgs;
  NoIdentifiedWidget: UserArgs;
  TrackingWidget: UserArgs;
  CalculatorWidget: WithTransition | undefined;
  /** The named route the push tap handler opens; its argument is the whole push message. */
  '/notification_screen': WithTransition & PushMessage;
};

export type RouteName = keyof RootStackParamList;

/** The root navigator, reachable from code that runs outside any screen (push taps). */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<R extends RouteName> = RootStackParamList[R];

/** Pushes a screen over the current one. Does nothing before the root navigator exists. */
export function pushScreen<R extends RouteName>(name: R, params: ParamsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(name, params as object | undefined));
}

/** Replaces the current screen, as the signed-in flow does between splash, login and main. */
export function replaceScreen<R extends RouteName>(name: R, params: ParamsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(name, params as object | undefined));
}

/** Leaves only the given screen on the stack (log-out, account deletion). */
export function resetToScreen<R extends RouteName>(name: R, params: ParamsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }));
}

/** Closes the current screen, if there is one below it. */
export function closeScreen(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
