/*
 * Covers the notification list: what opening it requests, what it draws while loading, after a
 * failure and with no entries, how entries look, and what a tap does. The provider calls are
 * replaced by spies before the list is rendered, since mounting sends both requests at once.
 * Entries are built from JSON text through the real parser and model, so defaults and type
 * handling are tested together with the drawing. Tap results are read from the navigator's current
 * route or stack, or from a spy on the URL launcher.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import { shownHtml } from '../../test/server_html';
import { DatabaseProvider } from '../backend/database_connect';
import { notification } from '../models/notificationModel';
import { responseModel } from '../models/responseModel';
import { navigatorKey } from '../navigation/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { NotificationPage } from './notification_page';
import { NotificationsWidget } from './notifications_widget';
import { parseJson, type JsonObject } from '../backend/json';
import { aCustomer } from '../../test/fixtures';

const customer = aCustomer();

/** A list entry as the server sends it. */
function entry(json: string): notification {
  // Going through the JSON text keeps the difference between the number 1 and the string "1",
  // which the colour cases depend on.
  return notification.fromJson(parseJson(json) as JsonObject);
}

/**
 * A promise that never settles holds the list in its loading state for the whole test. The comma
 * in the type parameter stops TSX from reading it as an opening tag.
 */
const pending = <T,>() => new Promise<T>(() => undefined);

/**
 * The real notification page is registered as well, so a tap on an HTML entry can be followed to
 * the content it shows.
 */
function openList() {
  return renderScreen(
    'NotificationsWidget',
    { user: customer },
    {
      screens: {
        NotificationsWidget,
        NotificationPage,
        SplashScreen: probeScreen('SplashScreen'),
      },
    },
  );
}

// Mounting the list sends the "seen" request whatever the test is about, so it gets a successful
// reply here; tests about that request set their own.
beforeEach(() => {
  jest.spyOn(DatabaseProvider, 'seenNotifications').mockResolvedValue(new responseModel({ status: true, message: '' }));
});

/**
 * The total can stay 0 because the list takes just the entries from the reply.
 */
function listReplies(notifications: notification[]) {
  jest.spyOn(DatabaseProvider, 'getNotifications').mockResolvedValue({ total: 0, notifications });
}

describe('NotificationsWidget', () => {
  // No waiting here: both requests must have gone out by the end of the first render. Had one been
  // chained to the other, its call would be absent, as neither promise settles.
  test('opening starts the list and the "seen" requests together, showing the placeholder', () => {
    jest.spyOn(DatabaseProvider, 'getNotifications').mockReturnValue(pending());
    jest.spyOn(DatabaseProvider, 'seenNotifications').mockReturnValue(pending());
    openList();
    expect(DatabaseProvider.getNotifications).toHaveBeenCalledWith('u-test-1');
    expect(DatabaseProvider.seenNotifications).toHaveBeenCalledWith('u-test-1');
    expect(screen.getByText('Notificaciones')).toBeTruthy();
    expect(screen.getByTestId('shimmer-invoices')).toBeTruthy();
  });

  test('a failed list keeps the placeholder and shows nothing else', async () => {
    jest
      .spyOn(DatabaseProvider, 'getNotifications')
      .mockRejectedValue(new Error('Exception: Failed to load wallet data'));
    jest.spyOn(DatabaseProvider, 'seenNotifications').mockRejectedValue(new Error('[]'));
    openList();
    // Lets both rejections reach their handlers before the checks; otherwise the placeholder would
    // be seen merely because nothing had failed yet.
    await act(async () => undefined);
    expect(screen.getByTestId('shimmer-invoices')).toBeTruthy();
    // The pattern matches the text of either error, so neither may leak onto the screen.
    expect(screen.queryByText(/Exception|\[\]/)).toBeNull();
  });

  test('an empty list shows the empty picture and its text', async () => {
    listReplies([]);
    openList();
    expect(await screen.findByText('No tienes notificaciones.')).toBeTruthy();
    expect(screen.queryByTestId('shimmer-invoices')).toBeNull();
  });

  // White when seen; 0x80FFD7AB, a translucent light orange, when not.
  test.each([
    ['"vista" 1', '#FFFFFF', '"vista":1'],
    ['"vista" 0', '#FFD7AB80', '"vista":0'],
    ['no "vista"', '#FFD7AB80', '"id":3'],
    ['"vista" "1"', '#FFD7AB80', '"vista":"1"'],
  ])('an entry with %s is drawn in %s', async (_case, color, field) => {
    // The third column is spliced in as a raw JSON member. For the case without "vista" an
    // unrelated "id" fills the place, which keeps the text valid after the comma. The expected
    // colour has its alpha last, as React Native reads eight-digit hex, so 0x80FFD7AB becomes
    // #FFD7AB80.
    listReplies([entry(`{"titulo":"Aviso",${field}}`)]);
    openList();
    expect(await screen.findByTestId('notification-0')).toHaveStyle({ backgroundColor: color });
  });

  test('entries keep the server order and show title, trimmed two-line message and date', async () => {
    listReplies([
      entry('{"titulo":"Primero","mensaje":"  Tu paquete llegó  ","fecha_enviada":"2024-05-01 10:00"}'),
      entry('{"titulo":"Segundo","mensaje":"Otro"}'),
    ]);
    openList();
    // The identity normalizer leaves the rendered text as it is. The default one would trim it and
    // let the test pass even if the widget drew the blanks around the message.
    const message = await screen.findByText('Tu paquete llegó', {
      normalizer: (text) => text,
    });
    expect(message.props.numberOfLines).toBe(2);
    expect(message).toHaveStyle({ maxWidth: 200, fontWeight: 'bold', fontSize: 12 });
    expect(screen.getByText('2024-05-01 10:00')).toBeTruthy();
    expect(screen.getByTestId('notification-0')).toHaveTextContent(/Primero/);
    expect(screen.getByTestId('notification-1')).toHaveTextContent(/Segundo/);
  });

  // The blanks around the action show that it is trimmed before being compared.
  test('" html " opens the notification page with its title and HTML', async () => {
    listReplies([entry('{"titulo":"Novedades","tipo_accion":" html ","html":"<p>Nuevo horario</p>"}')]);
    openList();
    fireEvent.press(await screen.findByTestId('notification-0'));
    await screen.findByTestId('server-html-scroll');
    expect(shownHtml()).toEqual(['<p>Nuevo horario</p>']);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('NotificationPage');
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ transition: 'slideLeft' });
  });

  test('"url" opens the address with the URL launcher; a refusal shows nothing', async () => {
    // The rejection has to be swallowed by the tap handler: the address is still passed on, and
    // the list stays the one screen on the stack.
    const open = jest.spyOn(urlLauncher, 'open').mockRejectedValue(new Error('no handler'));
    listReplies([entry('{"titulo":"Web","tipo_accion":"url","url_accion":"https://tienda.test/n"}')]);
    const view = openList();
    fireEvent.press(await screen.findByTestId('notification-0'));
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith('https://tienda.test/n');
    expect(view.stack()).toEqual(['NotificationsWidget']);
  });

  test('any other action does nothing', async () => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    // Upper case is deliberate: the action is trimmed but its case is kept, so "HTML" matches no
    // branch even though the entry carries content.
    listReplies([entry('{"titulo":"Nada","tipo_accion":"HTML","html":"<p>x</p>"}')]);
    const view = openList();
    fireEvent.press(await screen.findByTestId('notification-0'));
    await act(async () => undefined);
    expect(open).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['NotificationsWidget']);
  });
});
