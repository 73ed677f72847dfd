/*
 * Takes the whole app offline and back, checking the bar's text and the live region around it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setConnected } from '../../test/network';
import { MyApp } from '../main';
import { OFFLINE_TEXT } from './offline_bar';

// The connection state lives outside the rendered tree, so a failure halfway would otherwise leave
// it offline.
afterEach(() => {
  act(() => setConnected(true));
});

test('the bar shows over the app while the device is offline, in a polite live region, and goes when it is back', async () => {
  render(<MyApp />);
  await act(async () => undefined);
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  // The region is there before anything is said, so that what appears in it is announced.
  const region = screen.UNSAFE_root.findAll((node) => node.props.accessibilityLiveRegion === 'polite')[0];
  expect(region).toBeDefined();

  act(() => setConnected(false));
  const bar = screen.getByText(OFFLINE_TEXT);
  // Climbs from the text to the root. Comparing with the node found earlier shows that the text
  // entered the existing region, not a new one.
  let inRegion = false;
  for (let node = bar.parent; node !== null; node = node.parent) inRegion ||= node === region;
  expect(inRegion).toBe(true);

  act(() => setConnected(true));
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
});
