/*
 * Renders the web build's iframe and checks its address, its sandbox permissions and the reporting
 * of load events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WebPage } from './web_view.web';

describe('web page of the web build', () => {
  test('shows the address in a frame that may not navigate the app, and reports each finished page', () => {
    const finished = jest.fn();
    render(
      <WebPage
        address="https://servicio.test/panel/x.php?id_cliente=42"
        onPageStarted={jest.fn()}
        onPageFinished={finished}
      />,
    );
    // The iframe is a plain DOM element without a React Native role, so it is found by its type
    // name.
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe('https://servicio.test/panel/x.php?id_cliente=42');
    // Scripts and forms only: no same-origin rights, popups or navigation of the app's tab.
    expect(frame.props.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);

    // The second load stands for a page followed inside the frame.
    fireEvent(frame, 'load');
    fireEvent(frame, 'load');
    expect(finished).toHaveBeenCalledTimes(2);
  });
});
