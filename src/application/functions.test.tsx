/*
 * Checks the routines of `Functions` that open screens and web addresses, with `pushScreen` and
 * the URL launcher replaced by Jest mocks. The table calls one routine per row and reads what
 * reached `pushScreen`; `go` is not mocked, so the transition, which `Functions` itself does not
 * pass, has to be added on the way there. The launcher tests make the mocked `open` resolve or
 * reject and check what the caller gets back. Both groups share the same two mocks, whose recorded
 * calls are wiped before each test.
 */
import type { address } from '../models/addressModel';
import type { banner } from '../models/bannerModel';
import type { notification } from '../models/notificationModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';
import { pushScreen } from '../navigation/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { Functions } from './functions';

// Jest hoists this call above the imports, so the factory creates its own mock functions instead
// of using constants declared further down.
jest.mock('../navigation/navigator', () => ({
  pushScreen: jest.fn(),
  navigatorKey: { isReady: () => true, getRootState: () => ({ key: 'stack-1' }), addListener: jest.fn() },
}));
jest.mock('../platform/url_launcher', () => ({
  urlLauncher: { canOpen: jest.fn(), open: jest.fn() },
}));

const push = jest.mocked(pushScreen);
const open = jest.mocked(urlLauncher.open);

// The routines hand the records on untouched, so opaque stand-ins are enough.
const customer = { uuid: 'uuid-test-1' } as unknown as user;
const place = { direccion_id: 7 } as unknown as address;
const card = { metodo_id: 3 } as unknown as paymentMethod;
const note = { id: 11 } as unknown as notification;
const promo = { id: 5 } as unknown as banner;

// Clears recorded calls only: behaviour set with `mockResolvedValue` or `mockRejectedValue`
// carries over into later tests. The call count and `mock.calls[0]` in the table need this clean
// start for each row.
beforeEach(() => jest.clearAllMocks());

describe('go* routines', () => {
  test.each([
    ['goProfile', () => Functions.goProfile(customer), 'ProfileWidget', { user: customer, transition: 'slideLeft' }],
    [
      'goAddresses',
      () => Functions.goAddresses(customer),
      'AddressesWidget',
      { user: customer, transition: 'slideLeft' },
    ],
    [
      'goAddressFormWidget',
      () => Functions.goAddressFormWidget(customer, place),
      'AddressFormWidget',
      { user: customer, address: place, transition: 'slideLeft' },
    ],
    [
      'goAddAdressWidget',
      () => Functions.goAddAdressWidget(customer),
      'AddAddressWidget',
      { user: customer, transition: 'slideLeft' },
    ],
    [
      'goPaymentMethods',
      () => Functions.goPaymentMethods(customer),
      'PaymentMethodsWidget',
      { user: customer, transition: 'slideLeft' },
    ],
    [
      'goPaymentMethod',
      () => Functions.goPaymentMethod(customer, card),
      'PaymentMethodWidget',
      { user: customer, paymentMethod: card, transition: 'slideLeft' },
    ],
    [
      'goAddPaymentMethod',
      () => Functions.goAddPaymentMethod(customer),
      'AddPaymentMethodWidget',
      { user: customer, transition: 'slideLeft' },
    ],
    [
      'goInfoNotification',
      () => Functions.goInfoNotification(note),
      'NotificationPage',
      { notification: note, transition: 'slideLeft' },
    ],
    [
      'goInfoBanner',
      () => Functions.goInfoBanner(promo),
      'InfoBannerWidget',
      { banner: promo, transition: 'slideLeft' },
    ],
    [
      'goRequestDelivery',
      () => Functions.goRequestDelivery(customer),
      'RequestDeliveryWidget',
      { user: customer, transition: 'slideBottom' },
    ],
    [
      'goNoIdentified',
      () => Functions.goNoIdentified(customer),
      'NoIdentifiedWidget',
      { user: customer, transition: 'rightToLeft' },
    ],
    [
      'goTracking',
      () => Functions.goTracking(customer),
      'TrackingWidget',
      { user: customer, transition: 'rightToLeft' },
    ],
    ['goCalculator', () => Functions.goCalculator(), 'CalculatorWidget', { transition: 'rightToLeft' }],
  ])('%s pushes %s with its transition', (_name, go, route, params) => {
    go();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(route, params);
    // The very records the caller holds travel on.
    const sent = push.mock.calls[0][1] as Record<string, unknown>;
    // `toHaveBeenCalledWith` compares by structure and would accept a copy, while `toBe` demands
    // the same object. For `goAddressFormWidget`, `sent.user` must be `customer` itself and
    // `sent.address` must be `place` itself.
    Object.entries(params).forEach(([key, value]) => expect(sent[key]).toBe(value));
  });
});

describe('launchUrl', () => {
  test('opens the address with the URL launcher', async () => {
    open.mockResolvedValue(undefined);
    await expect(Functions.launchUrl('https://example.test/casillero/tyc')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://example.test/casillero/tyc');
  });

  test('fails with "Could not launch " and the address when the launcher refuses', async () => {
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    // Given an `Error`, `toThrow` compares the whole message, so the launcher's own text must not
    // leak into the one the caller sees.
    await expect(Functions.launchUrl('whatsapp://send?phone=50760000000')).rejects.toThrow(
      new Error('Could not launch whatsapp://send?phone=50760000000'),
    );
  });

  test('launchWppOrvento opens the maker address and fails the same way', async () => {
    // `settings` is shared and `launchWppOrvento` reads the address at call time, so assigning it
    // here is enough; the `finally` restores it even when an expectation fails.
    const saved = settings.makerWebAddress;
    settings.makerWebAddress = 'https://maker.example.test';
    try {
      // Queued one-time results are used before the lasting rejection that the previous test left
      // on `open`, so this first call succeeds.
      open.mockResolvedValueOnce(undefined);
      await Functions.launchWppOrvento();
      expect(open).toHaveBeenCalledWith('https://maker.example.test');

      open.mockRejectedValueOnce(new Error('refused'));
      await expect(Functions.launchWppOrvento()).rejects.toThrow('Could not launch https://maker.example.test');
    } finally {
      settings.makerWebAddress = saved;
    }
  });
});
