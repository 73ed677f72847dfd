import type { ComponentType } from 'react';

import { AddPaymentMethodWidget } from '../widgets/add_payment_method_widget';
import { LoginWidget } from '../widgets/login_widget';
import { MainWidget } from '../widgets/main_widget';
import { PaymentMethodWidget } from '../widgets/payment_method';
import { PaymentMethodsWidget } from '../widgets/payment_methods';
import { RegisterWidget } from '../widgets/register_widget';
import { SplashScreen } from '../widgets/splash_screen';
import type { RouteName } from './navigator';

/**
 * Every screen the root stack knows, by route name. A screen is registered here when it is
 * built; `Functions.go*` routines push these names.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
  SplashScreen,
  LoginWidget,
  RegisterWidget,
  MainWidget,
  PaymentMethodsWidget,
  PaymentMethodWidget,
  AddPaymentMethodWidget,
};
