import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { address } from '../models/addressModel';
import type { banner } from '../models/bannerModel';
import type { notification } from '../models/notificationModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';
import type { PushMessage } from '../platform/push_message';
import type { AddAddressWidget } from '../widgets/add_address_widget';
import type { AddPaymentMethodWidget } from '../widgets/add_payment_method_widget';
import type { AddressFormWidget } from '../widgets/address_form_widget';
import type { AddressesWidget } from '../widgets/addresses_widget';
import type { CalculatorWidget } from '../widgets/calculator_widget';
import type { InfoBannerWidget } from '../widgets/info_banner';
import { LoginWidget } from '../widgets/login_widget';
import type { MainWidget } from '../widgets/main_widget';
import type { NoIdentifiedWidget } from '../widgets/no_identified';
import type { NotificationPage } from '../widgets/notification_page';
import type { NotificationsWidget } from '../widgets/notifications_widget';
import type { PaymentMethodWidget } from '../widgets/payment_method';
import type { PaymentMethodsWidget } from '../widgets/payment_methods';
import type { ProfileWidget } from '../widgets/profile_widget';
import type { RegisterWidget } from '../widgets/register_widget';
import type { RequestDeliveryWidget } from '../widgets/request_delivery_widget';
import { SplashScreen } from '../widgets/splash_screen';
import type { TrackingWidget } from '../widgets/tracking_widget';
import type { ScreenLook } from './lazy_screen';
import type { Transition, WithTransition } from './transitions';

/** A route's params, carried by the table as a type only (the value is an empty object). */
export interface Params<P> {
  readonly params?: (params: P) => P;
}

function params<P>(): Params<P> {
  return {};
}

/** A screen in the start-up bundle: on the way to the first thing a customer sees. */
export interface EagerScreen<C> {
  readonly load: 'eager';
  readonly component: C;
}

/**
 * A screen whose code comes with the later chunk, fetched when the first such screen opens. Only
 * its type is imported here; the chunk holds every screen file of src/widgets/ (later_screens.ts)
 * and the screen is found there by the name its file exports it under.
 */
export interface LaterScreen<C> {
  readonly load: 'later';
  readonly name: string;
  /** Never set: it carries the component's type, which the table checks against the route. */
  readonly component?: C;
}

function eager<C>(component: C): EagerScreen<C> {
  return { load: 'eager', component };
}

function later<C>(name: string): LaterScreen<C> {
  return { load: 'later', name };
}

/** One row of the table. */
export interface Route<P, C> {
  readonly params: Params<P>;
  readonly screen: EagerScreen<C> | LaterScreen<C>;
  /** The page colour the screen is drawn on, which its placeholder shows while the code loads. */
  readonly background: ScreenLook;
  /** How `go` brings the screen in when the opener names no transition. */
  readonly transition?: Transition;
}

/** What every row is, before the table checks each screen against its own route. */
type AnyRoute = Omit<Route<unknown, unknown>, 'params'> & { readonly params: object };

type UserArgs = WithTransition & { user: user };

// Only the splash screen and the login screen are on the way to the first thing a customer sees;
// every other screen is fetched with the later chunk when the first of them opens, which keeps the
// main screen, the forms and the map out of the start-up bundle.
const table = {
  SplashScreen: {
    params: params<WithTransition | undefined>(),
    screen: eager(SplashScreen),
    background: 'primaryBackground',
  },
  LoginWidget: {
    params: params<WithTransition | undefined>(),
    screen: eager(LoginWidget),
    background: 'primaryBackground',
  },
  RegisterWidget: {
    params: params<WithTransition | undefined>(),
    screen: later<typeof RegisterWidget>('RegisterWidget'),
    background: 'primaryBackground',
    transition: 'slideUpEaseInOut',
  },
  MainWidget: {
    params: params<UserArgs & { index?: number; filter?: string }>(),
    screen: later<typeof MainWidget>('MainWidget'),
    background: 'secondaryBackground',
  },
  PaymentMethodsWidget: {
    params: params<UserArgs>(),
    screen: later<typeof PaymentMethodsWidget>('PaymentMethodsWidget'),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  PaymentMethodWidget: {
    params: params<UserArgs & { paymentMethod: paymentMethod }>(),
    screen: later<typeof PaymentMethodWidget>('PaymentMethodWidget'),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  AddPaymentMethodWidget: {
    params: params<UserArgs>(),
    screen: later<typeof AddPaymentMethodWidget>('AddPaymentMethodWidget'),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  NotificationsWidget: {
    params: params<UserArgs>(),
    screen: later<typeof NotificationsWidget>('NotificationsWidget'),
    background: 'primaryBackground',
    transition: 'slideUpEaseInOut',
  },
  NotificationPage: {
    params: params<WithTransition & { notification: notification }>(),
    screen: later<typeof NotificationPage>('NotificationPage'),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  InfoBannerWidget: {
    params: params<WithTransition & { banner: banner }>(),
    screen: later<typeof InfoBannerWidget>('InfoBannerWidget'),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  RequestDeliveryWidget: {
    params: params<UserArgs>(),
    screen: later<typeof RequestDeliveryWidget>('RequestDeliveryWidget'),
    background: 'secondaryBackground',
    transition: 'slideBottom',
  },
  ProfileWidget: {
    params: params<UserArgs>(),
    screen: later<typeof ProfileWidget>('ProfileWidget'),
    background: 'secondaryBackground',
    transition: 'slideLeft',
  },
  CalculatorWidget: {
    params: params<WithTransition | undefined>(),
    screen: later<typeof CalculatorWidget>('CalculatorWidget'),
    background: 'primaryBackground',
    transition: 'rightToLeft',
  },
  NoIdentifiedWidget: {
    params: params<UserArgs>(),
    screen: later<typeof NoIdentifiedWidget>('NoIdentifiedWidget'),
    background: 'primaryBackground',
    transition: 'rightToLeft',
  },
  TrackingWidget: {
    params: params<UserArgs>(),
    screen: later<typeof TrackingWidget>('TrackingWidget'),
    background: 'primaryBackground',
    transition: 'rightToLeft',
  },
  AddressesWidget: {
    params: params<UserArgs>(),
    screen: later<typeof AddressesWidget>('AddressesWidget'),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  AddressFormWidget: {
    params: params<UserArgs & { address: address }>(),
    screen: later<typeof AddressFormWidget>('AddressFormWidget'),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  AddAddressWidget: {
    params: params<UserArgs>(),
    screen: later<typeof AddAddressWidget>('AddAddressWidget'),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  /** The named route a tapped push message opens: the notification page, given the whole message. */
  '/notification_screen': {
    params: params<WithTransition & PushMessage>(),
    screen: later<typeof NotificationPage>('NotificationPage'),
    background: 'primaryBackground',
  },
} satisfies Record<string, AnyRoute>;

type ParamsOf<Row> = Row extends { params: Params<infer P> } ? P : never;

export type RootStackParamList = { [R in keyof typeof table]: ParamsOf<(typeof table)[R]> };

export type RouteName = keyof RootStackParamList;

/** What the stack hands the screen of route `R`: that route's params, and the navigator. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/**
 * The table as checked: every route has a row, and every row's screen takes the props of its own
 * route, so a screen registered under a route whose params it does not read does not compile.
 */
export type RouteTable = { [R in RouteName]: Route<RootStackParamList[R], ComponentType<ScreenProps<R>>> };

/** Every route of the root stack, in the order the stack registers them. */
export const routes: RouteTable = table;

/** The route names, in table order. */
export const routeNames = Object.keys(routes) as RouteName[];
