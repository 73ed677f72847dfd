/*
 * Checks that the hook blocks capture on mounting and releases it on unmounting, with the native
 * calls replaced by mocks. The key passed to each call ties a release to its own block, so the
 * tests compare keys as well as call counts. The mocks are shared by the tests, and their recorded
 * calls are cleared before each one.
 */
import { renderHook } from '@testing-library/react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { useKeptFromScreenCapture } from './screen_capture';

// Both mocks return promises because the hook chains catch onto the result.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
}));

const prevent = preventScreenCaptureAsync as jest.Mock;
const allow = allowScreenCaptureAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('keeping a screen out of captures', () => {
  test('blocked from mounting to unmounting, under a key of its own; a second screen keeps its block', () => {
    const first = renderHook(() => useKeptFromScreenCapture());
    const second = renderHook(() => useKeptFromScreenCapture());
    expect(prevent).toHaveBeenCalledTimes(2);
    const [[firstKey], [secondKey]] = prevent.mock.calls as [string][];
    expect(firstKey).not.toBe(secondKey);
    expect(allow).not.toHaveBeenCalled();

    // The key survives a new render, so the effect does not run again.
    first.rerender({});
    expect(prevent).toHaveBeenCalledTimes(2);
    first.unmount();
    expect(allow.mock.calls).toEqual([[firstKey]]);
    second.unmount();
    expect(allow.mock.calls).toEqual([[firstKey], [secondKey]]);
  });

  test('a phone that cannot block capture still shows the screen, with no unhandled failure', async () => {
    prevent.mockRejectedValueOnce(new Error('unavailable'));
    allow.mockRejectedValueOnce(new Error('unavailable'));
    const hook = renderHook(() => useKeptFromScreenCapture());
    hook.unmount();
    // Both rejections are handled: jest would fail the test on an unhandled one.
    await Promise.resolve();
    expect(allow).toHaveBeenCalledTimes(1);
  });
});
