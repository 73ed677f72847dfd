import { act } from '@testing-library/react-native';

import { aCustomer } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { ProfileWidget } from '../widgets/profile_widget';
import { go } from './go';
import { closeScreen, type RouteName } from './navigator';
import { screenTable } from '../screen_table';
import type { ScreenTable } from './screens';

// The type check (part of npm test) holds the screen table complete and each screen to its own route.

// A route with no screen does not compile.
const { CalculatorWidget: _dropped, ...withoutCalculator } = screenTable;
// @ts-expect-error every route names the screen it shows
const withoutScreen: ScreenTable = withoutCalculator;
void withoutScreen;

// A screen registered under a route whose params it does not read does not compile.
const misregistered: ScreenTable = {
  ...screenTable,
  // @ts-expect-error ProfileWidget takes the ProfileWidget route's props, not MainWidget's.
  MainWidget: { load: 'eager', component: ProfileWidget },
};
void misregistered;

// go() takes exactly the params of the route it opens.
export function typedOpeners(): void {
  // @ts-expect-error the profile needs the customer
  go('ProfileWidget');
  // @ts-expect-error the address form needs the address too
  go('AddressFormWidget', { user: aCustomer() });
  // @ts-expect-error no such route
  go('NoSuchWidget');
}

const customer = aCustomer({ id: 4, nombre: 'Eva Ruiz' });

const PROBES = Object.fromEntries(
  (['SplashScreen', 'NotificationsWidget', 'RegisterWidget', 'MainWidget', 'CalculatorWidget'] as RouteName[]).map(
    (name) => [name, probeScreen(name)],
  ),
);

async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

beforeEach(() => jest.useFakeTimers());

describe('go', () => {
  test.each([
    // The screens whose openers always bring them in the same way get that way from the table.
    [
      'NotificationsWidget',
      () => go('NotificationsWidget', { user: customer }),
      { user: customer, transition: 'slideUpEaseInOut' },
    ],
    ['RegisterWidget', () => go('RegisterWidget'), { transition: 'slideUpEaseInOut' }],
    ['CalculatorWidget', () => go('CalculatorWidget'), { transition: 'rightToLeft' }],
    // An opener that names a transition keeps it.
    ['CalculatorWidget', () => go('CalculatorWidget', { transition: 'fade' }), { transition: 'fade' }],
    // A route with no transition of its own comes in as the opener asks, or the platform's way.
    [
      'MainWidget',
      () => go('MainWidget', { user: customer, transition: 'none' }),
      { user: customer, transition: 'none' },
    ],
    ['MainWidget', () => go('MainWidget', { user: customer }), { user: customer }],
  ] as const)('opens %s with the params and transition it should', async (route, open, params) => {
    const view = renderScreen('SplashScreen', undefined, { screens: PROBES });
    act(() => open());
    await settle();
    expect(view.stack()).toEqual(['SplashScreen', route]);
    expect(view.currentRoute()?.params).toEqual(params);
  });

  test('a second go for a screen still opening is ignored; once it has closed, it opens again', async () => {
    const view = renderScreen('SplashScreen', undefined, { screens: PROBES });
    act(() => {
      go('NotificationsWidget', { user: customer });
      go('NotificationsWidget', { user: customer });
    });
    await settle();
    expect(view.stack()).toEqual(['SplashScreen', 'NotificationsWidget']);
    act(() => closeScreen());
    await settle();
    act(() => go('NotificationsWidget', { user: customer }));
    await settle();
    expect(view.stack()).toEqual(['SplashScreen', 'NotificationsWidget']);
  });
});
