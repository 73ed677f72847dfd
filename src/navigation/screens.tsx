import type { ComponentType } from 'react';

import { AddAddressWidget } from '../widgets/add_address_widget';
import { AddPaymentMethodWidget } from '../widgets/add_payment_method_widget';
import { AddressFormWidget } from '../widgets/address_form_widget';
import { AddressesWidget } from '../widgets/addresses_widget';
import { CalculatorWidget } from '../widgets/calculator_widget';
import { InfoBannerWidget } from '../widgets/info_banner';
import { LoginWidget } from '../widgets/login_widget';
import { MainWidget } from '../widgets/main_widget';
import { NoIdentifiedWidget } from '../widgets/no_identified';
import { NotificationPage } from '../widgets/notification_page';
import { NotificationsWidget } from '../widgets/notifications_widget';
import { PaymentMethodWidget } from '../widgets/payment_method';
import { PaymentMethodsWidget } from '../widgets/payment_methods';
import { ProfileWidget } from '../widgets/profile_widget';
import { RegisterWidget } from '../widgets/register_widget';
import { RequestDeliveryWidget } from '../widgets/request_delivery_widget';
import { SplashScreen } from '../widgets/splash_screen';
import { TrackingWidget } from '../widgets/tracking_widget';
import type { RouteName } from './navigator';

/**
 * Every screen the root stack knows, by route name. A screen is registered here when it is
 * built; `Functions.go*` routines push these names.
 */
export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
  SplashScreen,
  LoginWidget,
  RegisterWidget,
  MainWidget,
  PaymentMethodsWidget,
  PaymentMethodWidget,
  AddPaymentMethodWidget,
  NotificationsWidget,
  NotificationPage,
  // A push message tapped while the app runs opens the same page by its named route.
  '/notification_screen': NotificationPage,
  InfoBannerWidget,
  RequestDeliveryWidget,
  ProfileWidget,
  CalculatorWidget,
  NoIdentifiedWidget,
  TrackingWidget,
  AddressesWidget,
  AddressFormWidget,
  AddAddressWidget,
};
