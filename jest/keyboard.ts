// The keyboard as React Native's root view reports it on Android: screenY is the keyboard's top
// edge on the screen; height leaves out the navigation bar.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

const screenHeight = 688;

export function showKeyboard(top: number): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: top, width: 360, height: screenHeight - top },
    });
  });
}

export function hideKeyboard(): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: screenHeight, width: 360, height: 0 },
    });
  });
}
