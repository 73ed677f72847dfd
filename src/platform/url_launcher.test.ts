/*
 * Checks which addresses the launcher hands to the phone and which it refuses. Linking is mocked
 * to accept everything, so a refusal in the table comes from the launcher itself. The support chat
 * and Instagram addresses come from the settings, set to known values before each test.
 */
import { Linking } from 'react-native';

import { settings } from '../settings';
import { STORE_PAGE, urlLauncher } from './url_launcher';

/**
 * The settings object is shared and changed in place, so this copy is what puts it back
 * afterwards.
 */
const saved = { ...settings };

beforeEach(() => {
  // The table counts openURL calls per row, so calls from the row before must not linger.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  settings.supportChatAddress = 'whatsapp://send?phone=50760000000';
  settings.instagramAddress = 'instagram://user?username=travesapanama';
});

afterEach(() => {
  Object.assign(settings, saved);
});

describe('URL launcher of the phone', () => {
  test.each([
    ['https://www.travesa.example/casillero/tyc', true],
    ['http://localhost:8787/casillero/recovery', true],
    ['mailto:soporte@travesa.example', true],
    ['tel:+5076000000', true],
    [STORE_PAGE, true],
    ['whatsapp://send?phone=50760000000', true],
    ['instagram://user?username=travesapanama', true],
    // Sent by a server or a push message: never handed to another app.
    ['market://details?id=com.other.app', false],
    ['whatsapp://send?phone=50769999999&text=hola', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/pa.travesa.app/files/x', false],
    ['content://media/external/images/1', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(urlLauncher.canOpen(url)).resolves.toBe(expected);
    if (expected) await expect(urlLauncher.open(url)).resolves.toBeUndefined();
    else await expect(urlLauncher.open(url)).rejects.toThrow(`cannot open ${url}`);
    // A refused address has to reject before openURL is reached, not after.
    expect(Linking.openURL).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  test('an allowed address that no app on the phone handles cannot be opened', async () => {
    // Replaces the true answer set before each test, leaving the phone as the only reason to
    // refuse.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await expect(urlLauncher.canOpen(STORE_PAGE)).resolves.toBe(false);
  });
});
