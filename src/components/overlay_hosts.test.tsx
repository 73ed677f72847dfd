/*
 * Exercises the overlays from call to screen: the tests mount `OverlayHosts`, open something
 * through `Functions`, then read the drawn tree after taps, back presses or the passing of time.
 * The store behind them is shared by the module and removes closed overlays on timers, so the
 * clock is fake and moves only when a test moves it. `pressBack` plays the handlers caught by the
 * mocked `BackHandler`, and `settle` carries an exit past its end. Opening and updating go inside
 * `act`, because the store notifies the mounted host at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { Functions } from '../application/functions';
import { fontWeights } from '../theme/typography';
import { OverlayHosts } from './overlay_hosts';
import { LAYER_EXIT_MS } from './overlay_store';

// The back handlers the hosts register, newest last, as Android would call them (newest first).
let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  // `remove` takes the handler out again, so the list holds what is registered at that moment. The
  // host registers only while a layer is open, and the tests that expect an unconsumed press
  // depend on this.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler as () => boolean);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((candidate) => candidate !== handler);
      },
    };
  });
});

/** What a press of the Android back button would do: true when the press was consumed. */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    // `reverse` works in place, hence the copy. The first handler that returns true ends the
    // press, and the older ones are not asked.
    for (const handler of [...backHandlers].reverse()) {
      if (handler()) {
        consumed = true;
        return;
      }
    }
  });
  return consumed;
}

/** Lets promise continuations run and the exit animations end. */
async function settle(): Promise<void> {
  await act(async () => {
    // A closed layer is removed after 200 ms, so 250 ms is past it. The async `act` also lets the
    // `then` callbacks of `closed` run before the test goes on.
    jest.advanceTimersByTime(LAYER_EXIT_MS + 50);
  });
}

describe('showAlert', () => {
  test('stays through taps outside and back presses, and resolves only on "Aceptar"', async () => {
    render(<OverlayHosts />);
    let resolved = false;
    act(() => {
      void Functions.showAlert('No tienes conexión').then(() => {
        resolved = true;
      });
    });
    expect(screen.getByRole('header')).toHaveTextContent('No tienes conexión');

    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    // True means that the press was consumed, not that something closed: the host's handler
    // answers true for any open layer, dismissible or not.
    expect(pressBack()).toBe(true);
    // Time has to pass before the checks, or a layer that had wrongly started closing would still
    // be drawn and the test would pass.
    await settle();
    expect(resolved).toBe(false);
    expect(screen.getByText('No tienes conexión')).toBeTruthy();

    fireEvent.press(screen.getByText('Aceptar'));
    await settle();
    expect(resolved).toBe(true);
    expect(screen.queryByText('No tienes conexión')).toBeNull();
    // With nothing open, the back button is the navigator's again.
    expect(pressBack()).toBe(false);
  });

  test('an alert opened over a sheet is on top: back leaves both open', async () => {
    render(<OverlayHosts />);
    act(() => {
      Functions.showSheet(() => <Text>Contenido de la hoja</Text>);
      void Functions.showAlert('Guardado');
    });
    // Only the top layer is asked. The alert refuses, and the press is not handed down to the
    // sheet, although the sheet could be dismissed.
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.getByText('Guardado')).toBeTruthy();
    // Still there, though screen readers only reach the alert on top.
    expect(screen.queryByText('Contenido de la hoja')).toBeNull();
    expect(screen.getByText('Contenido de la hoja', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('Aceptar'));
    await settle();
    expect(screen.getByText('Contenido de la hoja')).toBeTruthy();
    // Now the dismissible sheet is on top, and the back button closes it.
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.queryByText('Contenido de la hoja')).toBeNull();
  });
});

describe('showToast', () => {
  test('two toasts shown one after the other stack, and each closes 5 s after it appeared', () => {
    render(<OverlayHosts />);
    act(() => Functions.showToast('error', 'Primero'));
    // The first toast appears at 0 s and the second at 1 s, so their 5 s lives end at 5 s and 6 s.
    // Each then fades for 300 ms, which puts the removals at 5.3 s and 6.3 s, just where the later
    // steps land; a timer due at the very end of an advance still runs.
    act(() => jest.advanceTimersByTime(1000));
    act(() => Functions.showToast('success', 'Segundo'));

    expect(screen.getByTestId('toast-error')).toHaveTextContent(/Primero/);
    expect(screen.getByTestId('toast-success')).toHaveTextContent(/Segundo/);

    // t = 4.9 s: both still up.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Primero')).toBeTruthy();
    // t = 5.3 s: the first closed at 5 s and has faded out; the second stays.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();
    // t = 6.3 s: the second closed at 6 s.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Segundo')).toBeNull();
  });

  test('a sheet that opens sends the toasts already up away, and keeps those shown over it', () => {
    render(<OverlayHosts />);
    act(() => Functions.showToast('warning', 'Selecciona mínimo una factura para pagar'));
    act(() => {
      Functions.showSheet(() => <Text>Total a pagar:</Text>);
    });
    // Shown after the sheet, so it escapes the closing of earlier toasts that `showSheet` does as
    // it opens.
    act(() => Functions.showToast('error', 'Es necesario seleccionar una tarjeta'));
    // Longer than the 300 ms fade of the first toast and far short of the 5 s of the second, so
    // only the first can be gone.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Selecciona mínimo una factura para pagar')).toBeNull();
    expect(screen.getByText('Es necesario seleccionar una tarjeta')).toBeTruthy();
    expect(screen.getByText('Total a pagar:')).toBeTruthy();
  });

  test('toasts leave open dialogs alone and the back button to the navigator', () => {
    render(<OverlayHosts />);
    act(() => Functions.showToast('warning', 'Selecciona mínimo una factura para pagar'));
    expect(screen.getByTestId('toast-warning')).toBeTruthy();
    // Toasts are not layers: with no layer open the host has no back handler registered, and
    // nothing consumes the press.
    expect(pressBack()).toBe(false);
  });
});

describe('showDialog', () => {
  test('destructive actions are red and the default action is bold', () => {
    render(<OverlayHosts />);
    act(() => {
      Functions.showDialog({
        title: 'Eliminar tarjeta',
        content: '¿Estás seguro?',
        actions: [
          { text: 'Cancelar', style: 'destructive' },
          { text: 'Sí, eliminar', style: 'default' },
        ],
      });
    });
    expect(screen.getByText('Cancelar')).toHaveStyle({ color: '#D70015' });
    // Each style is also checked to be missing from the other action, so a dialog that drew both
    // alike would fail.
    expect(screen.getByText('Cancelar')).not.toHaveStyle({ fontWeight: fontWeights.bold });
    expect(screen.getByText('Sí, eliminar')).toHaveStyle({ fontWeight: fontWeights.bold });
    expect(screen.getByText('Sí, eliminar')).not.toHaveStyle({ color: '#D70015' });
  });

  test('an action with onPress keeps the dialog open until it closes it, ignoring presses meanwhile', async () => {
    render(<OverlayHosts />);
    let finish!: () => void;
    const onPress = jest.fn(
      (close: () => void) =>
        new Promise<void>((resolve) => {
          // Lets the test decide when the action ends. Until `finish` runs the promise is pending,
          // the state in which further presses are ignored.
          finish = () => {
            close();
            resolve();
          };
        }),
    );
    act(() => {
      Functions.showDialog({
        title: 'Eliminar dirección',
        actions: [{ text: 'Cancelar' }, { text: 'Sí, eliminar', style: 'default', onPress }],
      });
    });

    fireEvent.press(screen.getByText('Sí, eliminar'));
    fireEvent.press(screen.getByText('Sí, eliminar'));
    // This action has no `onPress` and would close the dialog by itself, so the dialog still being
    // there shows that a pending action blocks its neighbours too.
    fireEvent.press(screen.getByText('Cancelar'));
    await settle();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Eliminar dirección')).toBeTruthy();

    await act(async () => finish());
    await settle();
    expect(screen.queryByText('Eliminar dirección')).toBeNull();
  });

  test('a failed action leaves the dialog open and accepting presses again', async () => {
    render(<OverlayHosts />);
    const onPress = jest.fn(() => Promise.reject(new Error('[]')));
    act(() => {
      Functions.showDialog({ title: 'Eliminar', actions: [{ text: 'Sí, eliminar', onPress }] });
    });
    fireEvent.press(screen.getByText('Sí, eliminar'));
    // The rejection is only handled once promise continuations run. Without this wait the second
    // press would still find the action pending and be ignored.
    await settle();
    fireEvent.press(screen.getByText('Sí, eliminar'));
    await settle();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Eliminar')).toBeTruthy();
  });

  test('update redraws the open dialog; a dismissible one reports a tap outside', async () => {
    render(<OverlayHosts />);
    const onDismiss = jest.fn();
    let handle!: ReturnType<typeof Functions.showDialog>;
    act(() => {
      // The default look ignores taps outside, so `dismissible` is set here. The later patch
      // changes only `content`; the store merges it and keeps the title, the actions and the flag,
      // without which the tap would do nothing.
      handle = Functions.showDialog({
        title: 'Eliminando cuenta...',
        content: 'Su cuenta será eliminada en 10 segundos',
        actions: [{ text: 'No eliminar', style: 'destructive' }],
        dismissible: true,
        onDismiss,
      });
    });
    act(() => handle.update({ content: 'Su cuenta será eliminada en 9 segundos' }));
    expect(screen.getByText('Su cuenta será eliminada en 9 segundos')).toBeTruthy();
    expect(screen.queryByText('Su cuenta será eliminada en 10 segundos')).toBeNull();

    let closed = false;
    void handle.closed.then(() => {
      closed = true;
    });
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    await settle();
    // A dismissal does both: it settles `closed` and runs `onDismiss`, once.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.queryByText('Eliminando cuenta...')).toBeNull();
  });
});

describe('showSheet', () => {
  // A function, because the backdrop can only be looked up once a test has rendered the host.
  const tapOutside = () => fireEvent.press(screen.getByTestId('overlay-backdrop'));
  test.each([
    { how: 'a tap outside', act: tapOutside, dismissible: true },
    { how: 'the back button', act: pressBack, dismissible: true },
    { how: 'a tap outside', act: tapOutside, dismissible: false },
    { how: 'the back button', act: pressBack, dismissible: false },
  ])('$how closes it only when dismissible ($dismissible)', async ({ act: dismiss, dismissible }) => {
    // The table's `act` arrives renamed to `dismiss`, since the body needs the library's `act`.
    render(<OverlayHosts />);
    const onDismiss = jest.fn();
    act(() => {
      Functions.showSheet((close) => <Text onPress={close}>Cerrar</Text>, { dismissible, onDismiss });
    });
    dismiss();
    await settle();
    // One comparison covers both cases: with `dismissible` true the sheet must be gone, with false
    // it must still be drawn.
    expect(screen.queryByTestId('sheet') === null).toBe(dismissible);
    expect(onDismiss).toHaveBeenCalledTimes(dismissible ? 1 : 0);

    if (!dismissible) {
      // Its own close button still closes it, and that is not a dismissal.
      fireEvent.press(screen.getByText('Cerrar'));
      await settle();
      expect(screen.queryByTestId('sheet')).toBeNull();
      expect(onDismiss).not.toHaveBeenCalled();
    }
  });

  test('update draws the content again with the caller’s newest state', () => {
    render(<OverlayHosts />);
    let handle!: ReturnType<typeof Functions.showSheet>;
    act(() => {
      handle = Functions.showSheet(() => <Text>Apagado</Text>);
    });
    // The new function replaces the old one within the same layer. Nothing closes, so the old text
    // is gone without any time passing.
    act(() => handle.update(() => <Text>Encendido</Text>));
    expect(screen.getByText('Encendido')).toBeTruthy();
    expect(screen.queryByText('Apagado')).toBeNull();
  });
});

describe('showProgress', () => {
  test('neither a tap outside nor back closes it; its handle does', async () => {
    render(<OverlayHosts />);
    let progress!: ReturnType<typeof Functions.showProgress>;
    act(() => {
      progress = Functions.showProgress('Procesando pago...');
    });
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.getByText('Procesando pago...')).toBeTruthy();

    // `close` does not look at `dismissible`; only taps outside and back presses are held to it.
    act(() => progress.close());
    await settle();
    expect(screen.queryByText('Procesando pago...')).toBeNull();
  });
});

describe('showCustomDialog', () => {
  test('draws the caller’s content and hands it the close routine', async () => {
    render(<OverlayHosts />);
    act(() => {
      Functions.showCustomDialog((close) => <Text onPress={close}>Enviar</Text>);
    });
    // The handle was not kept, so the content's own `close` is what has to take the dialog away.
    fireEvent.press(screen.getByText('Enviar'));
    await settle();
    expect(screen.queryByText('Enviar')).toBeNull();
  });
});

describe('what screen readers are told', () => {
  test.each([
    ['an alert', () => void Functions.showAlert('Guardado'), 'alertdialog', 'Guardado'],
    [
      'a material dialog',
      () => Functions.showDialog({ title: 'Cerrar sesión', variant: 'material', actions: [{ text: 'Sí' }] }),
      'dialog',
      'Cerrar sesión',
    ],
    ['a sheet', () => Functions.showSheet(() => <Text>Saldo</Text>, { label: 'Movimientos' }), 'dialog', 'Movimientos'],
    ['a progress popup', () => Functions.showProgress('Procesando pago...'), 'dialog', 'Procesando pago...'],
  ])('%s is a modal layer with its role and named by its text', (_kind, open, role, name) => {
    render(<OverlayHosts />);
    act(() => {
      open();
    });
    // The lookup throws when nothing has both props, so it already checks the role and the modal
    // flag. The name expected next comes from a different place in each case: the alert's text,
    // the dialog's title, the sheet's `label`, the progress text.
    const layer = screen.UNSAFE_getByProps({ role, 'aria-modal': true });
    expect(layer.props['aria-label']).toBe(name);
    expect(layer.props.accessibilityViewIsModal).toBe(true);
  });

  test("under an alert the sheet stops being modal and is hidden; the back button is still the alert's", () => {
    render(<OverlayHosts />);
    act(() => {
      Functions.showSheet(() => <Text>Saldo</Text>, { label: 'Movimientos' });
      void Functions.showAlert('Guardado');
    });
    // Found by its name and not by `aria-modal`, because that flag is what the alert changes.
    const sheet = screen.UNSAFE_getByProps({ 'aria-label': 'Movimientos' });
    expect(sheet.props['aria-modal']).toBe(false);
    // This is what hides the sheet's content from Android's screen reader, and why the plain query
    // that follows finds nothing though the text is still mounted.
    expect(sheet.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText('Saldo')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Guardado');
    // The alert cannot be dismissed: back is consumed and both stay.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Saldo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Guardado')).toBeTruthy();
  });
});
