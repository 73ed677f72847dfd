import { fireEvent, render, screen } from '@testing-library/react-native';

import { WebPage } from './web_view.web';

describe('web page of the web build', () => {
  test('shows the address in a frame that may not navigate the app, and reports each finished page', () => {
    const finished = jest.fn();
    render(<WebPage address="https://servicio.test/panel/x.php?id_cliente=42" onPageStarted={jest.fn()} onPageFinished={finished} />);
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe('https://servicio.test/panel/x.php?id_cliente=42');
    const sandbox: string[] = frame.props.sandbox.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);

    fireEvent(frame, 'load');
    fireEvent(frame, 'load');
    expect(finished).toHaveBeenCalledTimes(2);
  });
});
