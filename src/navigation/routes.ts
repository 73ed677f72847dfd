import type { StackScreenProps } from '@react-navigation/stack';

import type { address } from '../models/addressModel';
import type { banner } from '../models/bannerModel';
import type { notification } from '../models/notificationModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';
import type { PushMessage } from '../platform/push_message';
import type { ScreenLook } from './lazy_screen';
import type { Transition, WithTransition } from './transitions';

/** A route's params, carried by the table as a type only (the value is an empty object). */
export interface Params<P> {
  readonly params?: (params: P) => P;
}

function params<P>(): Params<P> {
  return {};
}

/** One row of the table: what a route takes and how it comes in; src/screen_table.ts says what it shows. */
export interface Route<P> {
  readonly params: Params<P>;
  /** The page colour the screen is drawn on, which its placeholder shows while the code loads. */
  readonly background: ScreenLook;
  /** How `go` brings the screen in when the opener names no transition. */
  readonly transition?: Transition;
}

/** What every row is, before the table checks each screen against its own route. */
type AnyRoute = Omit<Route<unknown>, 'params'> & { readonly params: object };

type UserArgs = WithTransition & { user: user };

const table = {
  SplashScreen: {
    params: params<WithTransition | undefined>(),
    background: 'primaryBackground',
  },
  LoginWidget: {
    params: params<WithTransition | undefined>(),
    background: 'primaryBackground',
  },
  RegisterWidget: {
    params: params<WithTransition | undefined>(),
    background: 'primaryBackground',
    transition: 'slideUpEaseInOut',
  },
  MainWidget: {
    params: params<UserArgs & { index?: number; filter?: string }>(),
    background: 'secondaryBackground',
  },
  PaymentMethodsWidget: {
    params: params<UserArgs>(),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  PaymentMethodWidget: {
    params: params<UserArgs & { paymentMethod: paymentMethod }>(),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  AddPaymentMethodWidget: {
    params: params<UserArgs>(),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  NotificationsWidget: {
    params: params<UserArgs>(),
    background: 'primaryBackground',
    transition: 'slideUpEaseInOut',
  },
  NotificationPage: {
    params: params<WithTransition & { notification: notification }>(),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  InfoBannerWidget: {
    params: params<WithTransition & { banner: banner }>(),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  RequestDeliveryWidget: {
    params: params<UserArgs>(),
    background: 'secondaryBackground',
    transition: 'slideBottom',
  },
  ProfileWidget: {
    params: params<UserArgs>(),
    background: 'secondaryBackground',
    transition: 'slideLeft',
  },
  CalculatorWidget: {
    params: params<WithTransition | undefined>(),
    background: 'primaryBackground',
    transition: 'rightToLeft',
  },
  NoIdentifiedWidget: {
    params: params<UserArgs>(),
    background: 'primaryBackground',
    transition: 'rightToLeft',
  },
  TrackingWidget: {
    params: params<UserArgs>(),
    background: 'primaryBackground',
    transition: 'rightToLeft',
  },
  AddressesWidget: {
    params: params<UserArgs>(),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  AddressFormWidget: {
    params: params<UserArgs & { address: address }>(),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  AddAddressWidget: {
    params: params<UserArgs>(),
    background: 'primaryBackground',
    transition: 'slideLeft',
  },
  /** The named route a tapped push message opens: the notification page, given the whole message. */
  '/notification_screen': {
    params: params<WithTransition & PushMessage>(),
    background: 'primaryBackground',
  },
} satisfies Record<string, AnyRoute>;

type ParamsOf<Row> = Row extends { params: Params<infer P> } ? P : never;

export type RootStackParamList = { [R in keyof typeof table]: ParamsOf<(typeof table)[R]> };

export type RouteName = keyof RootStackParamList;

/** What the stack hands the screen of route `R`: that route's params, and the navigator. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/** The table as checked: every route has a row. */
export type RouteTable = { [R in RouteName]: Route<RootStackParamList[R]> };

/** Every route of the root stack, in the order the stack registers them. */
export const routes: RouteTable = table;

/** The route names, in table order. */
export const routeNames = Object.keys(routes) as RouteName[];
