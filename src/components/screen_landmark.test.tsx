/*
 * Follows a screen through the life of one sheet: reachable under its main role, hidden while the
 * sheet is open, reachable again once closing starts. The screen and the overlay host are rendered
 * as siblings, so the sheet affects the screen only through the shared overlay state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Functions } from '../application/functions';
import { OverlayHosts } from './overlay_hosts';
import { LAYER_EXIT_MS } from './overlay_store';
import { ScreenLandmark } from './screen_landmark';

beforeEach(() => jest.useFakeTimers());
test('the screen is the main landmark, hidden from screen readers while a sheet is open over it', () => {
  render(
    <>
      <ScreenLandmark>
        <Text>Mis Facturas</Text>
      </ScreenLandmark>
      <OverlayHosts />
    </>,
  );
  expect(screen.UNSAFE_getByProps({ role: 'main' })).toBeTruthy();
  expect(screen.getByText('Mis Facturas')).toBeTruthy();

  let sheet: ReturnType<typeof Functions.showSheet> | undefined;
  act(() => {
    sheet = Functions.showSheet(() => <Text>Total a pagar:</Text>, { label: 'Pagar facturas' });
  });
  // The text is still mounted; the query misses it because it skips elements hidden from
  // accessibility.
  expect(screen.queryByText('Mis Facturas')).toBeNull();
  expect(screen.getByText('Total a pagar:')).toBeTruthy();

  act(() => sheet?.close());
  // Reachable again as soon as the sheet starts closing, not only once it is gone.
  expect(screen.getByText('Mis Facturas')).toBeTruthy();
  // Fake time runs through the whole exit span, after which the closing layer leaves the tree.
  act(() => jest.advanceTimersByTime(LAYER_EXIT_MS));
  expect(screen.queryByText('Total a pagar:')).toBeNull();
});
