/*
 * Renders Text and reads the props that reach the native element: first for what a preset adds,
 * then against React Native's own Text as the reference, and last for a preset text inside
 * another. Styles go through styleOf, because Text hands on an array when a preset is given and
 * the caller's style as it is otherwise.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import { Text } from './text';
import { fontSizes, fontWeights } from '../theme/typography';

function styleOf(testID: string) {
  // Flatten gives undefined when no style was set, hence the empty object.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

test('a preset gives the text its size and weight; a style beside it wins where both set a value', () => {
  render(
    <>
      <Text testID="title" preset="screenTitle" style={{ color: 'red' }}>
        Título
      </Text>
      <Text testID="lighter" preset="screenTitle" style={{ fontWeight: fontWeights.regular }}>
        Título
      </Text>
    </>,
  );
  // toEqual compares the whole style, so a further value in the preset, say a line height, would
  // fail here.
  expect(styleOf('title')).toEqual({ fontSize: fontSizes.screenTitle, fontWeight: fontWeights.bold, color: 'red' });
  expect(styleOf('lighter')).toEqual({ fontSize: fontSizes.screenTitle, fontWeight: fontWeights.regular });
});

test('without a preset it draws exactly what React Native’s Text draws, props passed through', () => {
  const props = {
    maxFontSizeMultiplier: 1.5,
    numberOfLines: 2,
    accessibilityRole: 'header',
    'aria-level': 1,
    accessibilityLabel: 'Saludo',
    style: { fontSize: fontSizes.body },
  } as const;
  render(
    <>
      <Text testID="ours" {...props}>
        Hola
      </Text>
      <NativeText testID="native" {...props}>
        Hola
      </NativeText>
    </>,
  );
  // The two test IDs differ on purpose, so they are taken out before the rest is compared.
  const { testID: _ours, ...ours } = screen.getByTestId('ours').props;
  const { testID: _native, ...native } = screen.getByTestId('native').props;
  expect(ours).toEqual(native);
  expect(screen.getAllByRole('header', { name: 'Saludo' })).toHaveLength(2);
});

test('a preset text nested in another stays inline text of its parent', () => {
  render(
    <Text testID="line" preset="detail">
      Pagar <Text preset="detailLink">ahora</Text>
    </Text>,
  );
  expect(screen.getByTestId('line')).toHaveTextContent('Pagar ahora');
  expect(StyleSheet.flatten(screen.getByText('ahora').props.style)).toMatchObject({ fontWeight: fontWeights.bold });
});
