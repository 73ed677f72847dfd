import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { ServerHtml } from './server_html';

beforeEach(() => {
  settings.serviceBaseAddress = 'https://servicio.test';
});

describe('ServerHtml', () => {
  test('renders headings, paragraphs, lists and images as native views, never script text', async () => {
    render(
      <ServerHtml
        html={
          '<h1>Promoción</h1><p>Envíos <b>gratis</b> hoy</p><ul><li>Aérea</li><li>Marítima</li></ul>' +
          '<img src="https://img.test/a.png" width="100" height="50"/>' +
          '<script>alert("x")</script><style>p{color:red}</style><iframe src="https://evil.test"></iframe>'
        }
      />,
    );
    // The image's size lookup answers after the first render.
    await act(async () => undefined);
    expect(screen.getByText('Promoción')).toBeTruthy();
    expect(screen.getByRole('header')).toBeTruthy();
    expect(screen.getByText('gratis')).toBeTruthy();
    expect(screen.getByText('Aérea')).toBeTruthy();
    expect(screen.getByText('Marítima')).toBeTruthy();
    expect(screen.getByTestId('img')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.queryByText(/color:red/)).toBeNull();
  });

  test('an empty text renders nothing and does not fail', () => {
    render(<ServerHtml html="" />);
    expect(screen.queryByText(/./)).toBeNull();
  });

  test.each([
    ['an absolute web address', 'https://tienda.test/oferta', 'https://tienda.test/oferta'],
    ['an address on the service', '/casillero/tyc', 'https://servicio.test/casillero/tyc'],
    ['a phone number', 'tel:+5071234567', 'tel:+5071234567'],
  ])('a tapped link to %s opens with the URL launcher', (_name, href, opened) => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    render(<ServerHtml html={`<p><a href="${href}">Ver más</a></p>`} />);
    fireEvent.press(screen.getByText('Ver más'));
    expect(open).toHaveBeenCalledWith(opened);
  });

  test('a script link is never handed to the launcher', () => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    render(<ServerHtml html={'<a href="javascript:alert(1)">Ver más</a>'} />);
    fireEvent.press(screen.getByText('Ver más'));
    expect(open).not.toHaveBeenCalled();
  });

  test('a link that cannot be opened shows nothing and does not fail', async () => {
    jest.spyOn(urlLauncher, 'open').mockRejectedValue(new Error('no handler'));
    render(<ServerHtml html={'<a href="https://tienda.test">Ver más</a>'} />);
    fireEvent.press(screen.getByText('Ver más'));
    await Promise.resolve();
    expect(screen.getByText('Ver más')).toBeTruthy();
  });
});
