/*
 * Checks that the route table, the screen table and the later chunk agree with one another. One
 * registry is built when the module loads and is shared by the tests, so what a lazy screen has
 * loaded in one test stays loaded in the next. That makes order matter: the placeholder test comes
 * before the warm-up, after which no placeholder would be drawn. The expected colours are written
 * out here, apart from the route table, so a colour changed there by mistake fails here.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { colors } from '../theme/colors';
import { laterScreen } from './later_screens';
import type { LazyScreen, ScreenLook } from './lazy_screen';
import type { RouteName, Transition } from './navigator';
import { routes } from './routes';
import { screenTable } from '../screen_table';
import { registeredRoutes, screenRegistry, warmUpLaterScreens } from './screens';
import { transitionOptions } from './transitions';

/**
 * The closing undefined stands for an opener that passes params but names no transition.
 */
const TRANSITIONS: (Transition | undefined)[] = [
  'fade',
  'slideLeft',
  'slideBottom',
  'slideUpEaseInOut',
  'rightToLeft',
  'none',
  undefined,
];

/** The page colour each screen is drawn on, which its placeholder shows while its code loads. */
const BACKGROUNDS: { [R in RouteName]?: ScreenLook } = {
  SplashScreen: 'primaryBackground',
  LoginWidget: 'primaryBackground',
  RegisterWidget: 'primaryBackground',
  MainWidget: 'secondaryBackground',
  PaymentMethodsWidget: 'primaryBackground',
  PaymentMethodWidget: 'primaryBackground',
  AddPaymentMethodWidget: 'primaryBackground',
  NotificationsWidget: 'primaryBackground',
  NotificationPage: 'primaryBackground',
  InfoBannerWidget: 'primaryBackground',
  RequestDeliveryWidget: 'secondaryBackground',
  ProfileWidget: 'secondaryBackground',
  CalculatorWidget: 'primaryBackground',
  NoIdentifiedWidget: 'primaryBackground',
  TrackingWidget: 'primaryBackground',
  AddressesWidget: 'primaryBackground',
  AddressFormWidget: 'primaryBackground',
  AddAddressWidget: 'primaryBackground',
  '/notification_screen': 'primaryBackground',
};

/**
 * Building the registry also fills the module's map of lazy screens, which the warm-up later walks
 * to preload them; without this call that map would be empty.
 */
const screens = screenRegistry(screenTable);
const EAGER: RouteName[] = ['SplashScreen', 'LoginWidget'];
const LATER = registeredRoutes().filter((name) => !EAGER.includes(name));
/**
 * Taken from the colour list rather than the route table, so a route without an expected colour is
 * not rendered below with nothing to compare against.
 */
const KNOWN_LATER = (Object.keys(BACKGROUNDS) as RouteName[]).filter((name) => !EAGER.includes(name));

describe('screen registry', () => {
  test('every route of the table is registered, the push route among them', () => {
    // Array equality also checks the order, which is the order the stack registers the routes in.
    expect(registeredRoutes()).toEqual(Object.keys(routes));
    // One-way check: a route listed with a colour must exist, while the table may hold routes that
    // have no colour listed yet.
    expect(registeredRoutes()).toEqual(expect.arrayContaining(Object.keys(BACKGROUNDS)));
    expect(Object.keys(screens)).toEqual(registeredRoutes());
  });

  test.each(registeredRoutes())('%s comes in the way its opener asked', (name) => {
    const entry = screens[name];
    for (const transition of TRANSITIONS) {
      const route = { key: `${name}-1`, name, params: { transition } };
      // The expected value comes from the same function the registry calls, so this proves that
      // the param reaches it; the values themselves are checked in transitions.test.ts.
      expect(entry.options({ route } as never)).toEqual(transitionOptions(transition));
    }
    // A route opened with no params at all (the first screen) gets the platform's own transition.
    const bare = { key: `${name}-2`, name, params: undefined };
    expect(entry.options({ route: bare } as never)).toEqual({});
  });

  test('only the splash screen and the login screen are in the start-up bundle', () => {
    expect(registeredRoutes().filter((name) => screenTable[name].load === 'eager')).toEqual(EAGER);
  });

  // The push route shares the notification page's screen (below), loaded by the time it comes.
  test.each(KNOWN_LATER.filter((name) => name !== '/notification_screen'))(
    '%s shows a page in its own colour until its code arrives',
    (name) => {
      // Rendered without route or navigation props, which works only because the placeholder is
      // drawn in place of the real screen.
      const Screen = screens[name].component as ComponentType<object>;
      const view = render(<Screen />);
      expect(screen.getByTestId('lazy-screen-placeholder')).toHaveStyle({
        backgroundColor: colors[BACKGROUNDS[name]!],
      });
      // Unmounted within the same synchronous run, before an arriving chunk could draw the real
      // screen without its params.
      view.unmount();
    },
  );

  test('the push message route shows the notification page, sharing its code', () => {
    // Identity, not equality: lazy screens are kept by export name, so the second route naming the
    // same screen gets the very object made for the first.
    expect(screens['/notification_screen'].component).toBe(screens.NotificationPage.component);
  });
});

describe('the later chunk', () => {
  test.each(LATER)('holds the screen of %s under the name the table gives', (name) => {
    const shown = screenTable[name];
    // Narrows the union so that the name can be read, and fails clearly if a screen outside EAGER
    // is registered as eager.
    if (shown.load !== 'later') throw new Error(`${name} is not a later screen`);
    expect(typeof laterScreen(shown.name)).toBe('function');
  });

  test('a name no screen file exports fails with that name', () => {
    expect(() => laterScreen('NoSuchWidget')).toThrow('NoSuchWidget');
  });
});

describe('running the later screens ahead of need', () => {
  test('one screen file per slice of idle time, each file once, then the screens are ready', async () => {
    const { readdirSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    // Lower-case names with a single dot only: a file such as main_page.tsx counts,
    // main_page.test.tsx does not.
    const files = readdirSync(`${__dirname}/../widgets`).filter((name) => /^[a-z0-9_]+\.tsx$/.test(name));
    let slices = 0;
    // This slice runs its work at once instead of waiting for idle time, and counts how often it
    // is asked.
    await warmUpLaterScreens(async (work) => {
      slices += 1;
      work();
    });
    expect(slices).toBe(files.length);
    // Guards against a pattern that matches nothing, where 0 slices would equal 0 files and pass;
    // with two eager screens, at least three files are needed.
    expect(files.length).toBeGreaterThan(EAGER.length);
    // Ready: every later screen's code has arrived, so it draws at once, never its placeholder.
    const ready: string[] = [];
    for (const name of LATER) {
      void (screens[name].component as unknown as LazyScreen<object>).preload().then(() => ready.push(name));
    }
    // A single microtask turn is enough for callbacks on promises that have already settled. A
    // screen still loading would need more turns and be missing from the list.
    await Promise.resolve();
    expect(ready).toEqual(LATER);
  });
});
