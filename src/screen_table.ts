// What each route of the route table (navigation/routes.ts) shows. It sits above the screens,
// beside main.tsx, so that navigation/ never reaches them: go() and the route table know a route
// by its params and its look only. Only the splash screen and the login screen are eager: they are
// on the way to the first thing a customer sees; every other screen is fetched with the later
// chunk when the first of them opens, which keeps the main screen, the forms and the map out of the
// start-up bundle.
import { eager, later, type ScreenTable } from './navigation/screens';
import type { AddAddressWidget } from './widgets/add_address_widget';
import type { AddPaymentMethodWidget } from './widgets/add_payment_method_widget';
import type { AddressFormWidget } from './widgets/address_form_widget';
import type { AddressesWidget } from './widgets/addresses_widget';
import type { CalculatorWidget } from './widgets/calculator_widget';
import type { InfoBannerWidget } from './widgets/info_banner';
import { LoginWidget } from './widgets/login_widget';
import type { MainWidget } from './widgets/main_widget';
import type { NoIdentifiedWidget } from './widgets/no_identified';
import type { NotificationPage } from './widgets/notification_page';
import type { NotificationsWidget } from './widgets/notifications_widget';
import type { PaymentMethodWidget } from './widgets/payment_method';
import type { PaymentMethodsWidget } from './widgets/payment_methods';
import type { ProfileWidget } from './widgets/profile_widget';
import type { RegisterWidget } from './widgets/register_widget';
import type { RequestDeliveryWidget } from './widgets/request_delivery_widget';
import { SplashScreen } from './widgets/splash_screen';
import type { TrackingWidget } from './widgets/tracking_widget';

export const screenTable: ScreenTable = {
  SplashScreen: eager(SplashScreen),
  LoginWidget: eager(LoginWidget),
  RegisterWidget: later<typeof RegisterWidget>('RegisterWidget'),
  MainWidget: later<typeof MainWidget>('MainWidget'),
  PaymentMethodsWidget: later<typeof PaymentMethodsWidget>('PaymentMethodsWidget'),
  PaymentMethodWidget: later<typeof PaymentMethodWidget>('PaymentMethodWidget'),
  AddPaymentMethodWidget: later<typeof AddPaymentMethodWidget>('AddPaymentMethodWidget'),
  NotificationsWidget: later<typeof NotificationsWidget>('NotificationsWidget'),
  NotificationPage: later<typeof NotificationPage>('NotificationPage'),
  InfoBannerWidget: later<typeof InfoBannerWidget>('InfoBannerWidget'),
  RequestDeliveryWidget: later<typeof RequestDeliveryWidget>('RequestDeliveryWidget'),
  ProfileWidget: later<typeof ProfileWidget>('ProfileWidget'),
  CalculatorWidget: later<typeof CalculatorWidget>('CalculatorWidget'),
  NoIdentifiedWidget: later<typeof NoIdentifiedWidget>('NoIdentifiedWidget'),
  TrackingWidget: later<typeof TrackingWidget>('TrackingWidget'),
  AddressesWidget: later<typeof AddressesWidget>('AddressesWidget'),
  AddressFormWidget: later<typeof AddressFormWidget>('AddressFormWidget'),
  AddAddressWidget: later<typeof AddAddressWidget>('AddAddressWidget'),
  '/notification_screen': later<typeof NotificationPage>('NotificationPage'),
};
