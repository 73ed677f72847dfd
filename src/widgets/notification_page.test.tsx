/*
 * Checks the notification page through both ways in: a stored record passed under its own route,
 * and a raw push message passed as the parameters of the named push route. Cases render through
 * the test navigator, then read the title from the screen and the HTML from the scrolling part.
 * The push cases drop one part of the message after another, down to an empty object, and expect
 * the page to appear regardless. The last case stacks the page over a probe screen and closes it
 * again.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import { shownHtml } from '../../test/server_html';
import type { PushMessage } from '../platform/push_message';
import { parseJson, type JsonObject } from '../backend/json';
import { notification } from '../models/notificationModel';
import { navigatorKey, pushScreen } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { NotificationPage } from './notification_page';

/**
 * The default normalizer trims and collapses spaces before comparing, so a title drawn with stray
 * blanks would still match. With both turned off, the rendered text has to equal the expected
 * title character for character.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * One component is registered under both names because it picks its reading of the parameters from
 * the route name, not from their shape.
 */
const screens = {
  NotificationPage,
  '/notification_screen': NotificationPage,
  SplashScreen: probeScreen('SplashScreen'),
};

describe('NotificationPage', () => {
  test('from a record: its title and its HTML between the back arrow and the maker credit', async () => {
    const record = notification.fromJson(
      parseJson('{"titulo":"Horario especial","html":"<h2>Feriado</h2><p>Cerramos el lunes</p>"}') as JsonObject,
    );
    renderScreen('NotificationPage', { notification: record }, { screens });
    expect(await screen.findByText('Horario especial')).toBeTruthy();
    // The page's title is its one level-1 heading, in the text shade of the brand orange.
    const title = screen.getByRole('header', { name: 'Horario especial' });
    expect(title.props['aria-level']).toBe(1);
    expect(StyleSheet.flatten(title.props.style).color).toBe(colors.primaryText);
    const scroll = screen.getByTestId('server-html-scroll');
    expect(shownHtml(scroll)).toEqual(['<h2>Feriado</h2><p>Cerramos el lunes</p>']);
    // The title and the footer stay outside the scrolling part.
    expect(within(scroll).queryByText('Horario especial')).toBeNull();
    expect(within(scroll).queryByTestId('maker-footer')).toBeNull();
    expect(screen.getByTestId('maker-footer')).toBeTruthy();
  });

  // Columns are the case label, the message, the expected title and the expected HTML; null stands
  // for a message without HTML. For the empty object, both optional chains give undefined, which
  // the page turns into empty strings.
  test.each<[string, PushMessage, string, string | null]>([
    [
      'a title and the "html"',
      { notification: { title: 'Paquete listo' }, data: { action: 'html', html: '<p>Pasa a retirarlo</p>' } },
      'Paquete listo',
      '<p>Pasa a retirarlo</p>',
    ],
    ['no "html"', { notification: { title: 'Solo título' }, data: { action: 'html' } }, 'Solo título', null],
    ['no title', { notification: {}, data: { html: '<p>Solo contenido</p>' } }, '', '<p>Solo contenido</p>'],
    ['no notification part', { data: { html: '<p>Sin aviso</p>' } }, '', '<p>Sin aviso</p>'],
    ['nothing at all', {}, '', null],
  ])('from a push message with %s it shows what is there', async (_case, message, title, html) => {
    renderScreen('/notification_screen', message, { screens });
    expect(await screen.findByTestId('server-html-scroll')).toBeTruthy();
    if (title !== '') expect(screen.getByText(title, exactly)).toBeTruthy();
    expect(shownHtml(screen.getByTestId('server-html-scroll'))).toEqual([html ?? '']);
  });

  test('the route opened by a push tap over another screen closes back to it', async () => {
    renderScreen('SplashScreen', undefined, { screens });
    // The push comes from outside a React event, so act is needed to apply the navigation before
    // the screen is queried.
    act(() =>
      pushScreen('/notification_screen', {
        notification: { title: 'Aviso' },
        data: { html: '<p>Hola</p>' },
      }),
    );
    expect(await screen.findByText('Aviso')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await screen.findByText('screen:SplashScreen')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('SplashScreen');
  });
});
