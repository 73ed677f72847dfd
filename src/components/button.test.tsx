/*
 * Renders the button in one state at a time and checks what a press does, which label and spinner
 * appear, and how opaque the box is. Each case goes through `draw`, which supplies a fresh press
 * mock and hands back the rendered button for the assertions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from './button';

function draw(props: Partial<ButtonProps>) {
  const onPress = jest.fn();
  // The spread comes last so that a case can override the defaults; an overriding `onPress` would
  // leave the returned mock uncalled.
  render(<Button text="Enviar" onPress={onPress} {...props} />);
  const button = screen.getByRole('button');
  return { onPress, button, opacity: () => StyleSheet.flatten(button.props.style).opacity as number | undefined };
}

describe('Button', () => {
  test.each([
    // variant, loading, busy, disabled: pressable?, text shown, spinner beside the text?
    ['form', false, false, false, true, 'Enviar', false],
    ['form', false, true, false, true, 'Enviar', true],
    ['form', false, false, true, false, 'Enviar', false],
    ['bar', true, false, false, false, 'Cargando...', false],
    ['dark', true, false, false, false, 'Cargando...', false],
    ['barOutlined', false, false, false, true, 'Enviar', false],
  ] as const)('%s loading=%s busy=%s disabled=%s', (variant, loading, busy, disabled, pressable, shown, beside) => {
    const { onPress, button } = draw({ variant, loading, busy, disabled });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Loading replaces the label rather than adding to it, so the other text must be absent.
    expect(screen.queryByText(shown === 'Enviar' ? 'Cargando...' : 'Enviar')).toBeNull();
    expect(screen.queryByTestId('button-busy') !== null).toBe(beside);
    expect(button.props['aria-busy'] ?? button.props.accessibilityState?.busy).toBe(loading || busy);
  });

  test('only the form button dims: when disabled, and not while idle', () => {
    expect(draw({ variant: 'form', disabled: true }).opacity()).toBe(0.6);
    screen.unmount();
    expect(draw({ variant: 'form' }).opacity()).toBe(1);
    screen.unmount();
    // Loading turns the button off, but `bar` has `dims` false: the style array gets `false`
    // instead of an opacity, and flattening skips it.
    expect(draw({ variant: 'bar', loading: true }).opacity()).toBeUndefined();
  });
});
