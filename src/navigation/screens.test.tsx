import type { Transition } from './navigator';
import { registeredRoutes, screens, type ScreenRegistry } from './screens';
import { transitionOptions } from './transitions';
import { ProfileWidget } from '../widgets/profile_widget';

// The type check (part of npm test) refuses a screen registered under a route whose params it
// does not read: the profile screen cannot stand for the main screen.
// @ts-expect-error ProfileWidget takes the ProfileWidget route's props, not MainWidget's.
const misregistered: ScreenRegistry = { MainWidget: { component: ProfileWidget, options: () => ({}) } };
void misregistered;

const TRANSITIONS: (Transition | undefined)[] = [
  'fade',
  'slideLeft',
  'slideBottom',
  'slideUpEaseInOut',
  'rightToLeft',
  'none',
  undefined,
];

describe('screen registry', () => {
  test('the splash screen, the login screen, every later screen and the push route are registered', () => {
    expect(registeredRoutes()).toEqual(
      expect.arrayContaining(['SplashScreen', 'LoginWidget', 'MainWidget', 'NotificationPage', '/notification_screen']),
    );
  });

  test.each(registeredRoutes())('%s comes in the way its opener asked', (name) => {
    const entry = screens[name]!;
    for (const transition of TRANSITIONS) {
      const route = { key: `${name}-1`, name, params: { transition } };
      expect(entry.options({ route } as never)).toEqual(transitionOptions(transition));
    }
    // A route opened with no params at all (the first screen) gets the platform's own transition.
    const bare = { key: `${name}-2`, name, params: undefined };
    expect(entry.options({ route: bare } as never)).toEqual({});
  });
});
