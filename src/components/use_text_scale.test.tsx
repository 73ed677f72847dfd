/*
 * Renders one Text whose cap comes from useLineCap(2) and follows it from scale 1 to 2 and back on
 * the same mounted component. Each change takes two steps in order: the mocked PixelRatio value
 * first, then a Dimensions change that announces it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';

import { Text } from './text';
import { useLineCap } from './use_text_scale';

function Capped() {
  return (
    <Text testID="capped" numberOfLines={useLineCap(2)}>
      Comparte tu link con tus amigos y familiares
    </Text>
  );
}

test('a two-line cap holds at the usual text size and is lifted, live, at a larger one', () => {
  // Mocked before the first render, so the starting scale does not depend on the test environment.
  const fontScale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
  render(<Capped />);
  expect(screen.getByTestId('capped')).toHaveProp('numberOfLines', 2);

  // The system's text size changes while the app is open: the app hears of it as a change of
  // the window's dimensions.
  fontScale.mockReturnValue(2);
  const window = Dimensions.get('window');
  // The spread keeps the window's width and height, so only fontScale differs; act flushes the
  // redraw before the next expectation reads the props.
  act(() => Dimensions.set({ window: { ...window, fontScale: 2 }, screen: Dimensions.get('screen') }));
  expect(screen.getByTestId('capped').props.numberOfLines).toBeUndefined();

  // Going back to 1 shows that the cap is worked out again on each change, not dropped for good
  // after the first enlargement.
  fontScale.mockReturnValue(1);
  act(() => Dimensions.set({ window: { ...window, fontScale: 1 }, screen: Dimensions.get('screen') }));
  expect(screen.getByTestId('capped')).toHaveProp('numberOfLines', 2);
});
