/*
 * Checks how the maker's credit is drawn and what a tap does when the address cannot be opened.
 * The launcher is mocked, so no page opens, and the overlay store is read to show that the refusal
 * stays silent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { MakerFooter } from './maker_footer';
import { OverlayHosts } from './overlay_hosts';
import { getOverlayState } from './overlay_store';

jest.mock('../platform/url_launcher', () => ({
  urlLauncher: { canOpen: jest.fn(), open: jest.fn() },
}));

const open = jest.mocked(urlLauncher.open);

describe('MakerFooter', () => {
  test('shows the credit and the maker logo at 140 by 140', () => {
    render(<MakerFooter />);
    expect(screen.getByText('Desarrollado por')).toHaveStyle({ fontSize: 15, textAlign: 'center' });
    const logo = screen.getByTestId('maker-logo');
    expect(screen.getByTestId('maker-footer')).toContainElement(logo);
    expect(logo).toHaveStyle({ width: 140, height: 140 });
    expect(JSON.stringify(logo.props.source)).toContain('logo_orvento.png');
  });

  // The settings object is shared, so a changed address would leak into later tests unless put
  // back.
  const savedAddress = settings.makerWebAddress;
  afterEach(() => {
    settings.makerWebAddress = savedAddress;
  });

  test('a tap opens the maker page; a refusal shows nothing', async () => {
    settings.makerWebAddress = 'https://maker.example.test';
    open.mockRejectedValue(new Error('refused'));
    render(
      <>
        <MakerFooter />
        <OverlayHosts />
      </>,
    );
    // The async act lets the rejected promise settle first, so a toast or layer raised in response
    // would already be in the store when it is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('maker-footer'));
    });
    expect(open).toHaveBeenCalledWith('https://maker.example.test');
    expect(getOverlayState()).toEqual({ layers: [], toasts: [] });
  });
});
