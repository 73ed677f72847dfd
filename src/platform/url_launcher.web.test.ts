/*
 * Checks which addresses the browser launcher accepts and how it opens them, asking canOpen
 * directly and watching open through a mocked window.open.
 */
import { urlLauncher } from './url_launcher.web';

// The test environment's window has no open(); the browser's is stood in for.
const open = jest.fn(() => null);

beforeEach(() => {
  open.mockClear();
  // The launcher looks up window.open at the moment of each call, so putting the mock in place
  // after the import still works.
  Object.assign(window, { open });
});

describe('URL launcher of the web build', () => {
  test.each([
    ['https://www.travesa.example/casillero/tyc', true],
    ['http://localhost:8787/casillero/recovery', true],
    ['mailto:soporte@travesa.example', true],
    ['tel:+5076000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['www.travesa.example', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(urlLauncher.canOpen(url)).resolves.toBe(expected);
  });

  test('opens in a new tab that cannot reach back into the app', async () => {
    await urlLauncher.open('https://wa.me/50760000000');
    expect(open).toHaveBeenCalledWith('https://wa.me/50760000000', '_blank', 'noopener,noreferrer');
  });

  test('refuses a script address without opening anything', async () => {
    await expect(urlLauncher.open('javascript:alert(1)')).rejects.toThrow();
    // The rejection alone would not show that the scheme check comes before window.open.
    expect(open).not.toHaveBeenCalled();
  });
});
