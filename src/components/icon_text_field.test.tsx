/*
 * Tests how IconTextField moves its label between two places as focus and text change. A stateful
 * wrapper feeds typed text back as the value, and two kinds of query tell a label that screen
 * readers can reach from one that is only drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { IconTextField } from './icon_text_field';

/**
 * IconTextField takes its value from the parent: without this state, changeText would leave it at
 * '' and the caption would vanish on blur.
 */
function Field({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <IconTextField label="Expiración (MM/AA)" icon="calendar-today" value={value} onChangeText={setValue} />;
}

/** The label as drawn, hidden from assistive technology or not. */
const drawnLabel = () => screen.queryByText('Expiración (MM/AA)', { includeHiddenElements: true });

describe('IconTextField', () => {
  test('an empty field draws its label over the input, on up to two lines, and names the input with it', () => {
    render(<Field />);
    const input = screen.getByLabelText('Expiración (MM/AA)');
    expect(input.props.placeholder).toBeUndefined();
    expect(drawnLabel()).toHaveProp('numberOfLines', 2);
    // Read once, as the input's name, not a second time as a loose text.
    expect(screen.queryByText('Expiración (MM/AA)')).toBeNull();
  });

  test('focus turns the label into a caption above the text, which stays while there is text', () => {
    render(<Field />);
    const input = screen.getByLabelText('Expiración (MM/AA)');
    fireEvent(input, 'focus');
    expect(screen.getByText('Expiración (MM/AA)')).toBeOnTheScreen();
    fireEvent.changeText(input, '12/3');
    // With '12/3' as the value the caption outlives the focus; clearing it afterwards leaves
    // neither condition true.
    fireEvent(input, 'blur');
    expect(screen.getByText('Expiración (MM/AA)')).toBeOnTheScreen();
    fireEvent.changeText(input, '');
    expect(screen.queryByText('Expiración (MM/AA)')).toBeNull();
    expect(drawnLabel()).toBeOnTheScreen();
  });
});
