/*
 * Checks that touchTarget makes up a control's missing size and takes it back with negative
 * margins, and that pressThroughMargin acts on the web alone, for presses on the margin itself.
 */
import { Platform } from 'react-native';

import { MIN_TOUCH, pressThroughMargin, touchTarget } from './touch_target';

describe('touch areas', () => {
  test.each([
    ['a 40 by 20 switch', 40, 20, 2, 12],
    ['a 24 icon', 24, 24, 10, 10],
    ['something already large enough', 60, 50, 0, 0],
  ])('%s grows to 44 and takes the growth back', (_case, width, height, x, y) => {
    const style = touchTarget(width, height);
    expect(style).toMatchObject({ minWidth: MIN_TOUCH, minHeight: MIN_TOUCH });
    // For 40 by 20: (44 - 40) / 2 = 2 and (44 - 20) / 2 = 12. The expected values are negated too,
    // because toEqual tells 0 from -0.
    expect([style.marginLeft, style.marginRight, style.marginTop, style.marginBottom]).toEqual([-x, -x, -y, -y]);
  });

  describe('a press on the margin around a control', () => {
    afterEach(() => jest.restoreAllMocks());

    test('on the web reaches the control only when it lands on the margin itself', () => {
      // Platform.OS is read when pressThroughMargin is called, so it must be replaced before that
      // call.
      jest.replaceProperty(Platform, 'OS', 'web');
      const onPress = jest.fn();
      const { onClick } = pressThroughMargin(onPress) as { onClick: (event: object) => void };
      const around = {};
      // On the control (the switch's own input): the control handles it, the margin does not.
      onClick({ target: {}, currentTarget: around });
      expect(onPress).not.toHaveBeenCalled();
      onClick({ target: around, currentTarget: around });
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    test('on a phone adds nothing: the switch takes presses around itself', () => {
      expect(pressThroughMargin(jest.fn())).toEqual({});
    });
  });
});
