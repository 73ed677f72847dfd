/*
 * Checks that the clipboard wrapper passes the text on and turns both a false answer and a failure
 * into a rejection, with expo-clipboard mocked.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setStringAsync = ExpoClipboard.setStringAsync as jest.Mock;

describe('clipboard', () => {
  test('puts the text on the system clipboard', async () => {
    setStringAsync.mockResolvedValue(true);
    await clipboard.setText('https://www.travesa.example/r/ABC123');
    expect(setStringAsync).toHaveBeenCalledWith('https://www.travesa.example/r/ABC123');
  });

  // Each row sets the mock's answer inside the test, replacing the one left by the test before.
  test.each([
    ['answers false', () => setStringAsync.mockResolvedValue(false)],
    ['fails', () => setStringAsync.mockRejectedValue(new Error('NotAllowedError'))],
  ])('rejects when the clipboard %s', async (_name, arrange) => {
    arrange();
    await expect(clipboard.setText('x')).rejects.toThrow();
  });
});
