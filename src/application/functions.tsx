import {
  closeAllOverlays,
  showCustomDialog,
  showDialog,
  showProgress,
  showSheet,
  showToast,
  type CustomDialogOptions,
  type DialogHandle,
  type DialogOptions,
  type OverlayHandle,
  type OverlayRender,
  type RenderHandle,
  type SheetOptions,
  type ToastKind,
} from '../components/overlay_store';
import type { address } from '../models/addressModel';
import type { banner } from '../models/bannerModel';
import type { notification } from '../models/notificationModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';
import { go } from '../navigation/go';
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';

export type {
  CustomDialogOptions,
  DialogAction,
  DialogActionStyle,
  DialogHandle,
  DialogOptions,
  DialogVariant,
  OverlayHandle,
  OverlayRender,
  RenderHandle,
  SheetOptions,
  SheetStyle,
  ToastKind,
} from '../components/overlay_store';

/**
 * What every screen shares: messages to the customer, the routines that open screens (each a
 * `go` with the route table's transition for that screen), and the URL launcher. The app has one root stack reachable through `navigatorKey`, so none of these
 * needs the caller's screen context. Every `go*` routine returns at once; none waits for the
 * opened screen or hands a result back, and a second call for a screen that is still opening
 * is ignored (one tap, one screen).
 */
export class Functions {
  /** A toast at the bottom centre that closes itself 5 seconds after it appeared. */
  static showToast(kind: ToastKind, text: string): void {
    showToast(kind, text);
  }

  /**
   * The app's alert: the message as its title and one "Aceptar" button. Neither a tap outside
   * nor the back button closes it; resolves when "Aceptar" has closed it.
   */
  static showAlert(message: string): Promise<void> {
    return showDialog({
      title: message,
      actions: [{ text: 'Aceptar' }],
      variant: 'ios',
      dismissible: false,
      testID: 'alert',
    }).closed;
  }

  /** A dialog with a title, a text (or any content) and a row of actions. */
  static showDialog(options: DialogOptions): DialogHandle {
    return showDialog(options);
  }

  /** A dialog box whose whole content the caller draws. */
  static showCustomDialog(render: OverlayRender, options?: CustomDialogOptions): RenderHandle {
    return showCustomDialog(render, options);
  }

  /** A modal bottom sheet that slides up from the bottom edge. */
  static showSheet(render: OverlayRender, options?: SheetOptions): RenderHandle {
    return showSheet(render, options);
  }

  /** A spinner and a text ("Procesando pago...") that only the caller can close. */
  static showProgress(text: string): OverlayHandle {
    return showProgress(text);
  }

  /** Closes every dialog, sheet and toast at once (leaving the signed-in part of the app). */
  static closeAllOverlays(): void {
    closeAllOverlays();
  }

  static goProfile(user: user): void {
    go('ProfileWidget', { user });
  }

  static goAddresses(user: user): void {
    go('AddressesWidget', { user });
  }

  static goAddressFormWidget(user: user, address: address): void {
    go('AddressFormWidget', { user, address });
  }

  static goAddAdressWidget(user: user): void {
    go('AddAddressWidget', { user });
  }

  static goPaymentMethods(user: user): void {
    go('PaymentMethodsWidget', { user });
  }

  static goPaymentMethod(user: user, paymentMethod: paymentMethod): void {
    go('PaymentMethodWidget', { user, paymentMethod });
  }

  static goAddPaymentMethod(user: user): void {
    go('AddPaymentMethodWidget', { user });
  }

  static goInfoNotification(notification: notification): void {
    go('NotificationPage', { notification });
  }

  static goInfoBanner(banner: banner): void {
    go('InfoBannerWidget', { banner });
  }

  static goRequestDelivery(user: user): void {
    go('RequestDeliveryWidget', { user });
  }

  static goNoIdentified(user: user): void {
    go('NoIdentifiedWidget', { user });
  }

  static goTracking(user: user): void {
    go('TrackingWidget', { user });
  }

  static goCalculator(): void {
    go('CalculatorWidget');
  }

  /**
   * Opens a web address (or a store, Instagram or WhatsApp link) the platform's default way.
   * Rejects with "Could not launch " and the address when nothing can open it.
   */
  static async launchUrl(address: string): Promise<void> {
    try {
      await urlLauncher.open(address);
    } catch {
      throw new Error('Could not launch ' + address);
    }
  }

  /** The software maker's web page, from the maker credit footer. */
  static launchWppOrvento(): Promise<void> {
    return Functions.launchUrl(settings.makerWebAddress);
  }
}
