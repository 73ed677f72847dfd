import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Easing, NativeModules, StyleSheet, Text } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from './app_column';
import { Carousel, SwipePages } from './carousel';

// React Native's jest preset stands in for the native animated module with recorders: what the
// carousel hands the UI thread can be read here, frame by frame of the easing curve.
const nativeAnimated = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;

const pages = (index: number) => <Text>{`página ${index}`}</Text>;

describe('on the phone the motion runs on the native driver', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    Object.values(nativeAnimated).forEach((recorder) => recorder.mockClear?.());
  });
  afterEach(() => jest.useRealTimers());

  test('each advance goes to the UI thread as an 800 ms fast-out-slow-in slide, and the position is brought back round the count', () => {
    render(<Carousel count={3} height={200} renderPage={pages} />);
    expect(nativeAnimated.startAnimatingNode).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(3000));
    expect(nativeAnimated.startAnimatingNode).toHaveBeenCalledTimes(1);
    const [, valueTag, config] = nativeAnimated.startAnimatingNode.mock.calls[0] as [
      number,
      number,
      { type: string; frames: number[]; toValue: number },
    ];
    expect(config.type).toBe('frames');
    expect(config.toValue).toBe(1);
    // One frame per 60th of a second, plus the end.
    expect(config.frames).toHaveLength(48 + 1);
    const curve = Easing.bezier(0.4, 0, 0.2, 1);
    config.frames.forEach((frame, index) => expect(frame).toBeCloseTo(curve(index / 48), 6));

    // Three advances later the carousel is on the first page again, and so is its position:
    // the value the UI thread animates never runs away from 0..count-1.
    act(() => jest.advanceTimersByTime(3 * 3000 - 1000));
    expect(nativeAnimated.startAnimatingNode.mock.calls.map(([, , c]) => (c as { toValue: number }).toValue)).toEqual([
      1, 2, 3,
    ]);
    expect(nativeAnimated.setAnimatedNodeValue).toHaveBeenLastCalledWith(valueTag, 0);
  });

  test('the native driver takes everything the carousel and the dots move, and the pager still reports the page in view', () => {
    const width = Math.min(Dimensions.get('window').width, APP_COLUMN_MAX_WIDTH);
    const refused = jest.spyOn(console, 'error');
    render(
      <>
        <Carousel count={3} height={200} renderPage={pages} />
        <SwipePages
          testID="pages"
          height={600}
          activeColor="#ED9129"
          pages={['Aérea', 'Marítima'].map((title) => ({ title, content: <Text>{title}</Text> }))}
        />
      </>,
    );
    act(() => jest.advanceTimersByTime(3000));
    // Three carousel pages and the worm's three pieces are driven from the UI thread.
    expect(nativeAnimated.connectAnimatedNodeToView).toHaveBeenCalledTimes(3 + 3);
    const messages = refused.mock.calls.map((args) => String(args[0]));
    expect(messages.filter((message) => message.includes('not supported by native animated module'))).toEqual([]);
    refused.mockRestore();

    // The pager's offset moves the worm on the UI thread, so in JS the head stays where it was;
    // the JS side still hears the scroll and puts the page in view within reach.
    const head = () => StyleSheet.flatten(screen.getByTestId('pages-active-dot-head').props.style).transform;
    const before = head();
    act(() => {
      fireEvent.scroll(screen.getByTestId('pages'), { nativeEvent: { contentOffset: { x: width, y: 0 } } });
    });
    expect(head()).toEqual(before);
    expect(screen.getByText('Marítima')).toBeTruthy();
    expect(screen.queryByText('Aérea')).toBeNull();
  });
});
