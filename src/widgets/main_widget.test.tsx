import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { aCustomer } from '../../test/fixtures';
import { renderScreen } from '../../test/render_screen';
import { Functions } from '../application/functions';
import { MainWidget } from './main_widget';

// Stand-in pages that say what they were given and count how often they were created.
jest.mock('./tab_pages', () => {
  // Jest lifts this mock above the imports, so the factory cannot lean on the file's own imports
  // and fetches React and `Text` itself.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const mounts: Record<string, number> = {};
  const page = (name: string) =>
    function Page({ user: customer, filter }: { user: { uuid: string }; filter?: string }) {
      // The empty dependency list makes this run once per mount, so a mere re-render leaves the
      // count alone.
      useEffect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, []);
      // An undefined filter adds nothing, while an empty one leaves a trailing colon:
      // `page:home:uuid-test-1` against `page:invoices:uuid-test-1:`.
      return <Text>{`page:${name}:${customer.uuid}${filter === undefined ? '' : `:${filter}`}`}</Text>;
    };
  return {
    mounts,
    tabPages: { home: page('home'), invoices: page('invoices'), referrals: page('referrals'), others: page('others') },
  };
});

const { mounts } = jest.requireMock('./tab_pages') as { mounts: Record<string, number> };

const customer = aCustomer({ uuid: 'uuid-test-1' });

function renderMain(params: { index?: number; filter?: string } = {}) {
  return renderScreen('MainWidget', { user: customer, ...params }, { screens: { MainWidget } });
}

async function tap(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(mounts)) delete mounts[key];
});

test('opened with the user only: the home tab is selected and the invoices tab gets no filter', async () => {
  renderMain();
  expect(screen.getByText('page:home:uuid-test-1')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
  await tap('Facturas');
  expect(screen.getByText('page:invoices:uuid-test-1:')).toBeTruthy();
  expect(screen.queryByText('page:home:uuid-test-1')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Facturas' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Inicio' })).not.toBeSelected();
});

test.each([
  [2, 'page:referrals:uuid-test-1'],
  [3, 'page:others:uuid-test-1'],
])('opened on tab %p shows %p', (index, text) => {
  // Index 2 is a list tab drawn in a plain view and index 3 goes inside the scroll view, so the
  // two rows cover both layouts.
  renderMain({ index, filter: '' });
  expect(screen.getByText(text)).toBeTruthy();
});

test('opened with "Pagada" on tab 1: "Inicio" then "Facturas" gives a main screen without filter', async () => {
  const view = renderMain({ index: 1, filter: 'Pagada' });
  expect(screen.getByText('page:invoices:uuid-test-1:Pagada')).toBeTruthy();
  const firstKey = view.currentRoute()?.key;

  await tap('Inicio');
  expect(screen.getByText('page:home:uuid-test-1')).toBeTruthy();
  expect(view.currentRoute()?.key).toBe(firstKey);

  // The pages were built once with "Pagada", so changing the index alone would show the filtered
  // list again. The screen is replaced instead: the route key changes, yet the stack still holds a
  // single `MainWidget`.
  await tap('Facturas');
  expect(view.currentRoute()?.name).toBe('MainWidget');
  expect(view.currentRoute()?.key).not.toBe(firstKey);
  expect(view.currentRoute()?.params).toEqual({ user: customer, index: 1, filter: '', transition: 'none' });
  expect(view.stack()).toEqual(['MainWidget']);
  expect(screen.getByText('page:invoices:uuid-test-1:')).toBeTruthy();
  expect(screen.queryByText('page:invoices:uuid-test-1:Pagada')).toBeNull();
});

test('opened with the empty filter: "Facturas" only switches the tab', async () => {
  const view = renderMain({ index: 1, filter: '' });
  const firstKey = view.currentRoute()?.key;
  await tap('Inicio');
  await tap('Facturas');
  // With no filter to drop, the tap only changes local state, so the route keeps its key.
  expect(view.currentRoute()?.key).toBe(firstKey);
  expect(screen.getByText('page:invoices:uuid-test-1:')).toBeTruthy();
});

test('only the shown tab exists, and a tab shown again is created anew', async () => {
  renderMain();
  expect(mounts).toEqual({ home: 1 });
  await tap('Más');
  expect(screen.queryByText('page:home:uuid-test-1')).toBeNull();
  expect(screen.getByText('page:others:uuid-test-1')).toBeTruthy();
  await tap('Inicio');
  expect(mounts).toEqual({ home: 2, others: 1 });
  // Tapping the shown tab again keeps its page.
  await tap('Inicio');
  expect(mounts).toEqual({ home: 2, others: 1 });
});

describe('system back button', () => {
  let handlers: (() => boolean | null | undefined)[];
  let exitApp: jest.SpyInstance;

  beforeEach(() => {
    handlers = [];
    // Listeners are kept in order of registration, and `remove` takes out its own entry, so a
    // press reaches only those still subscribed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      const listener = handler as () => boolean;
      handlers.push(listener);
      return { remove: () => void handlers.splice(handlers.indexOf(listener), 1) };
    });
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });

  /** Newest listener first, as Android asks them (or oldest first, with `screenFirst`). */
  function pressBack(screenFirst = false): void {
    // Works on a copy, since `reverse` changes an array in place and a handler may unsubscribe
    // during the loop.
    const ordered = screenFirst ? [...handlers] : [...handlers].reverse();
    act(() => {
      // A truthy answer means the press was consumed, and older listeners are not asked.
      for (const handler of ordered) if (handler()) return;
    });
  }

  test('leaves the app', async () => {
    renderMain();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // react-native-web's BackHandler logs an error for every listener added. (The navigator's own
  // native listener is still there under jest, hence the check on what a press does.)
  test('registers no exit listener on the web', async () => {
    // Set before rendering, so the screen already mounts under the web platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderMain();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
  });

  // The screen's listener may be newer than the alert host's (focus regained under an open
  // alert); asking it first must still leave the press to the alert.
  test('leaves an open alert to its host', async () => {
    renderMain();
    act(() => void Functions.showAlert('Aviso de prueba'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    pressBack(true);
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByText('Aviso de prueba')).toBeTruthy();
  });
});
