/*
 * Mounts and unmounts the web hook to show that neither step asks for a capture block.
 */
import { renderHook } from '@testing-library/react-native';
import { preventScreenCaptureAsync } from 'expo-screen-capture';

import { useKeptFromScreenCapture } from './screen_capture.web';

jest.mock('expo-screen-capture', () => ({ preventScreenCaptureAsync: jest.fn() }));

test('the web build blocks nothing', () => {
  renderHook(() => useKeptFromScreenCapture()).unmount();
  expect(preventScreenCaptureAsync).not.toHaveBeenCalled();
});
