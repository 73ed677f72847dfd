/*
 * Checks how the web build picks between the browser's share sheet and the clipboard. The choice
 * depends on whether navigator has a share function, so the tests swap the global navigator and
 * spy on both ways out. Without a navigator the text also goes to the clipboard.
 */
import { Share } from 'react-native';

import { clipboard } from './clipboard';
import { shareText } from './share_text.web';

/**
 * The trailing space counts: the exact comparisons below would fail if the text were trimmed.
 */
const TEXT = 'Regístrate aquí: https://travesa.example/registro?ref=ABC ';

let setText: jest.SpyInstance;
let share: jest.SpyInstance;

beforeEach(() => {
  setText = jest.spyOn(clipboard, 'setText').mockResolvedValue(undefined);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

// The test environment has no navigator at all; a browser's is stood in for where it matters.
function browserNavigator(value: object | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  browserNavigator(undefined);
});

describe('sharing a text on the web build', () => {
  test('a browser with a share sheet shares the text and copies nothing', async () => {
    // This function only passes the feature check; the call itself goes through the spied Share.
    browserNavigator({ share: jest.fn() });
    await expect(shareText(TEXT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: TEXT });
    expect(setText).not.toHaveBeenCalled();
  });

  test('a browser without one gets the same text on the clipboard instead', async () => {
    browserNavigator({ userAgent: 'desktop' });
    await expect(shareText(TEXT)).resolves.toBe('copied');
    expect(setText).toHaveBeenCalledWith(TEXT);
    expect(share).not.toHaveBeenCalled();
  });

  test('a clipboard that refuses the text makes the share fail', async () => {
    // No navigator is set here, so the clipboard path runs and its rejection reaches the caller.
    setText.mockRejectedValue(new Error('clipboard refused the text'));
    await expect(shareText(TEXT)).rejects.toThrow('clipboard refused the text');
  });
});
