import { act, screen } from '@testing-library/react-native';

import { aCustomer } from '../../test/fixtures';
import { renderScreen } from '../../test/render_screen';
import type { WebPageProps } from '../platform/web_view';
import { WebPage } from '../platform/web_view';
import { settings } from '../settings';
import { TrackingWidget } from './tracking_widget';

// The real view needs the phone's web engine; this stand-in shows the address it was given.
jest.mock('../platform/web_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebPage: jest.fn((props: { address: string }) => createElement(Text, { testID: 'web-page' }, props.address)),
  };
});

const webPage = WebPage as unknown as jest.Mock<unknown, [WebPageProps]>;

function latestProps(): WebPageProps {
  return webPage.mock.calls[webPage.mock.calls.length - 1][0];
}

const screens = { TrackingWidget };

beforeEach(() => {
  settings.serviceBaseAddress = 'https://servicio.test';
  webPage.mockClear();
});

describe('tracking page', () => {
  test('opens the service tracking page for the customer id', () => {
    renderScreen('TrackingWidget', { user: aCustomer({ id: 42 }) }, { screens });
    expect(screen.getByText('Rastrear Tracking')).toBeOnTheScreen();
    expect(screen.getByTestId('web-page', { includeHiddenElements: true })).toHaveTextContent(
      'https://servicio.test/panel/assets/templates/rastrear_tracking.php?id_cliente=42',
    );
    expect(screen.getByTestId('maker-footer')).toBeOnTheScreen();
  });

  test('the placeholder covers the loading page until it finishes, and comes back for each page started inside', () => {
    renderScreen('TrackingWidget', { user: aCustomer({ id: 42 }) }, { screens });
    // The page keeps loading under the placeholder: the view is there from the start.
    expect(screen.getByTestId('shimmer-web')).toBeOnTheScreen();
    expect(screen.getByTestId('web-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();

    act(() => latestProps().onPageFinished());
    expect(screen.queryByTestId('shimmer-web')).toBeNull();
    expect(screen.getByTestId('web-page')).toBeOnTheScreen();

    // A link followed inside the page.
    act(() => latestProps().onPageStarted());
    expect(screen.getByTestId('shimmer-web')).toBeOnTheScreen();
    act(() => latestProps().onPageFinished());
    expect(screen.queryByTestId('shimmer-web')).toBeNull();

    // The view was given one address all along: it is never told to load the page again.
    expect(new Set(webPage.mock.calls.map(([props]) => props.address)).size).toBe(1);
  });
});
