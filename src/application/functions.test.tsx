/*
 * Exercises the navigation routines and URL launchers of Functions against a rendered navigator
 * and a mocked Linking.openURL. The navigation cases start on a probe splash screen, call one
 * routine, let fake time pass, then check the visible screen, the stack and the route params. The
 * launcher cases set how openURL answers before each call and check both the promise's result and
 * what reached the platform. The screen probes are shared by the table's cases, while the openURL
 * mock is reset before each launcher case.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import type { address } from '../models/addressModel';
import type { banner } from '../models/bannerModel';
import type { notification } from '../models/notificationModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';
import type { RouteName } from '../navigation/navigator';
import { settings } from '../settings';
import { Functions } from './functions';

// The routines hand the records on untouched, so opaque stand-ins are enough.
const customer = { uuid: 'uuid-test-1' } as unknown as user;
const place = { direccion_id: 7 } as unknown as address;
const card = { metodo_id: 3 } as unknown as paymentMethod;
const note = { id: 11 } as unknown as notification;
const promo = { id: 5 } as unknown as banner;

/**
 * Moves fake time on by ms inside act, so timers, pending promises and the React updates they
 * cause are flushed before the next assertion. It needs jest.useFakeTimers() to be in force.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * PROBES is built from this list, so a route used in the table below must also appear here to have
 * a probe. The RouteName type makes a misspelt name a compile error.
 */
const OPENED: RouteName[] = [
  'ProfileWidget',
  'AddressesWidget',
  'AddressFormWidget',
  'AddAddressWidget',
  'PaymentMethodsWidget',
  'PaymentMethodWidget',
  'AddPaymentMethodWidget',
  'NotificationPage',
  'InfoBannerWidget',
  'RequestDeliveryWidget',
  'NoIdentifiedWidget',
  'TrackingWidget',
  'CalculatorWidget',
];
// Each screen a routine opens shows its name; the app starts on a still stand-in of the splash.
const PROBES = Object.fromEntries(['SplashScreen', ...OPENED].map((route) => [route, probeScreen(route)])) as Partial<
  Record<RouteName, ReturnType<typeof probeScreen>>
>;

describe('go* routines', () => {
  beforeEach(() => jest.useFakeTimers());

  // Each row holds the routine's name, the call, the expected route and the expected params. The
  // calls are wrapped in arrows so that nothing navigates until the test body runs. The routines
  // themselves pass no transition; the value expected here is added further down, by go.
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
  ] as const)(
    '%s brings its screen to the front, with the records it was given and its transition',
    async (_name, go, route, params) => {
      const view = renderScreen('SplashScreen', undefined, { screens: PROBES });
      act(() => go());
      await settle(400);
      expect(screen.getByText(`screen:${route}`)).toBeOnTheScreen();
      // Exactly two entries: a routine that replaced the splash, or pushed its screen twice, would
      // fail here even with the right screen showing.
      expect(view.stack()).toEqual(['SplashScreen', route]);
      const shown = view.currentRoute()?.params as Record<string, unknown>;
      expect(shown).toEqual(params);
      // The very records the caller holds travel on, not copies.
      Object.entries(params).forEach(([key, value]) => expect(shown[key]).toBe(value));
    },
  );
});

describe('launchUrl', () => {
  // React Native's jest set-up makes openURL a mock of its own, which keeps its calls from one
  // case to the next: each case starts it afresh.
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The reset also drops a rejection left by an earlier case; success is then the default that
    // failure cases override.
    openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  });

  test('hands the address to the platform to open', async () => {
    // The mock resolves to true, yet launchUrl awaits the opening and discards its value, so
    // callers get undefined.
    await expect(Functions.launchUrl('https://example.test/casillero/tyc')).resolves.toBeUndefined();
    expect(openURL.mock.calls).toEqual([['https://example.test/casillero/tyc']]);
  });

  // The last column says whether openURL is reached. For the javascript: address the launcher
  // rejects beforehand, so the expected count is 0, but the caller sees the same message form.
  test.each([
    ['the platform refuses it', 'https://example.test/casillero/tyc', true],
    ['the app does not open its kind', 'javascript:alert(1)', false],
  ])('fails with "Could not launch " and the address when %s', async (_case, address, reachesPlatform) => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    // Given an Error object, toThrow compares the whole message, whereas a string would match any
    // part of it.
    await expect(Functions.launchUrl(address)).rejects.toThrow(new Error(`Could not launch ${address}`));
    expect(openURL).toHaveBeenCalledTimes(reachesPlatform ? 1 : 0);
  });

  test('launchWppOrvento opens the maker address and fails the same way', async () => {
    // The settings object is shared and launchWppOrvento reads it at call time, so the address is
    // swapped here and put back in finally, even when an expectation fails.
    const saved = settings.makerWebAddress;
    settings.makerWebAddress = 'https://maker.example.test';
    try {
      await Functions.launchWppOrvento();
      expect(openURL.mock.calls).toEqual([['https://maker.example.test']]);

      openURL.mockRejectedValueOnce(new Error('refused'));
      await expect(Functions.launchWppOrvento()).rejects.toThrow('Could not launch https://maker.example.test');
    } finally {
      settings.makerWebAddress = saved;
    }
  });
});
