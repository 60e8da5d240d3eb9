/*
 * Checks which colours count as light, and that this answer picks the navigation bar style on
 * Android while another platform gets no call. The bar module is mocked, so no native code runs
 * and the calls can be inspected. The tests overwrite the shared `Platform.OS`, so it is put back
 * after each one.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { DeviceSystemUi, isLightColor } from './system_ui';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));

describe('navigation bar colour', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    // Calls recorded by the Android cases would otherwise still be there when the last test
    // expects none.
    jest.mocked(NavigationBar.setStyle).mockClear();
  });

  test.each([
    ['#FFFFFF', true],
    ['#F4F7FB', true],
    ['#fff', true],
    ['#0B1B4D', false],
    ['#000000', false],
    ['not a colour', true],
  ])('%p is light: %p', (color, light) => {
    expect(isLightColor(color)).toBe(light);
  });

  test.each([
    ['#FFFFFF', 'light'],
    ['#0B1B4D', 'dark'],
  ])('on Android a %p page gets a %p bar', (color, style) => {
    Platform.OS = 'android';
    new DeviceSystemUi().setNavigationBarColor(color);
    expect(NavigationBar.setStyle).toHaveBeenCalledWith(style);
  });

  it('leaves other platforms alone', () => {
    Platform.OS = 'web';
    new DeviceSystemUi().setNavigationBarColor('#0B1B4D');
    expect(NavigationBar.setStyle).not.toHaveBeenCalled();
  });
});
