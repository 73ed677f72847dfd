// Every screen after the first two, in one module: behind one import() the web build makes them
// one chunk, fetched once, instead of many chunks plus a start-up chunk of what they share.
export { RegisterWidget } from '../widgets/register_widget';
export { MainWidget } from '../widgets/main_widget';
export { PaymentMethodsWidget } from '../widgets/payment_methods';
export { PaymentMethodWidget } from '../widgets/payment_method';
export { AddPaymentMethodWidget } from '../widgets/add_payment_method_widget';
export { NotificationsWidget } from '../widgets/notifications_widget';
export { NotificationPage } from '../widgets/notification_page';
export { InfoBannerWidget } from '../widgets/info_banner';
export { RequestDeliveryWidget } from '../widgets/request_delivery_widget';
export { ProfileWidget } from '../widgets/profile_widget';
export { CalculatorWidget } from '../widgets/calculator_widget';
export { NoIdentifiedWidget } from '../widgets/no_identified';
export { TrackingWidget } from '../widgets/tracking_widget';
export { AddressesWidget } from '../widgets/addresses_widget';
export { AddressFormWidget } from '../widgets/address_form_widget';
export { AddAddressWidget } from '../widgets/add_address_widget';
export { AnimatedFlatList, AnimatedSectionList } from './animated_lists';
export { StackHeaderContainer } from './stack_header_container';
