/*
 * Opens the banner screen by its route name with a banner as parameter, then checks what is drawn,
 * the maker link and the way back. Each test builds its banner with `promo`, varying just the
 * title and the HTML.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import { shownHtml } from '../../test/server_html';
import { banner } from '../models/bannerModel';
import { navigatorKey, pushScreen } from '../navigation/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { InfoBannerWidget } from './info_banner';

/**
 * The default normalizer trims and collapses blanks, so it could not check the ones around the
 * title.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function promo(nombre: string, html: string): banner {
  return new banner({ id: 1, nombre, url_imagen: '', tipo_accion: 'html', url_accion: '', html });
}

const screens = { InfoBannerWidget, SplashScreen: probeScreen('SplashScreen') };

describe('InfoBannerWidget', () => {
  test('shows the title as it arrived over the HTML, which scrolls on its own', async () => {
    // Sixty paragraphs, "Párrafo 0" to "Párrafo 59", joined without separators so the string can
    // be compared whole.
    const long = Array.from({ length: 60 }, (_, i) => `<p>Párrafo ${i}</p>`).join('');
    renderScreen('InfoBannerWidget', { banner: promo(' Black Friday ', long) }, { screens });
    expect(await screen.findByText(' Black Friday ', exactly)).toBeTruthy();
    const scroll = screen.getByTestId('server-html-scroll');
    // The region's web view holds the whole text and scrolls it.
    expect(shownHtml(scroll)).toEqual([long]);
    expect(within(scroll).getByTestId('web-view').props.scrollEnabled).toBe(true);
    // Title and maker credit stay in place outside the scrolling region.
    expect(within(scroll).queryByText(/Black Friday/)).toBeNull();
    expect(within(scroll).queryByTestId('maker-footer')).toBeNull();
    // Found on the whole screen, the credit shows that its absence from the region is a matter of
    // place.
    expect(screen.getByText('Desarrollado por')).toBeTruthy();
  });

  test('an empty HTML leaves the title over an empty region', async () => {
    renderScreen('InfoBannerWidget', { banner: promo('Aviso', '') }, { screens });
    expect(await screen.findByText('Aviso')).toBeTruthy();
    // One entry holding an empty string: the region is still drawn, whereas `[]` would mean no
    // HTML view.
    expect(shownHtml(screen.getByTestId('server-html-scroll'))).toEqual(['']);
  });

  test('the maker line opens the maker page', async () => {
    settings.makerWebAddress = 'https://maker.test';
    // The spy replaces the launcher, so the press opens nothing and the address can be read from
    // the call.
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    renderScreen('InfoBannerWidget', { banner: promo('Aviso', '') }, { screens });
    fireEvent.press(await screen.findByTestId('maker-footer'));
    expect(open).toHaveBeenCalledWith('https://maker.test');
  });

  test('the back arrow closes the screen', async () => {
    // The splash screen goes first so that the arrow has a route to return to.
    renderScreen('SplashScreen', undefined, { screens });
    await screen.findByText('screen:SplashScreen');
    // The push comes from outside any component event, so `act` applies its updates before the
    // arrow is looked for.
    act(() => pushScreen('InfoBannerWidget', { banner: promo('Aviso', '<p>x</p>') }));
    fireEvent.press(await screen.findByLabelText('Volver'));
    await screen.findByText('screen:SplashScreen');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('SplashScreen');
  });
});
