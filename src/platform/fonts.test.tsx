/*
 * Checks that the font maps cover the families the styles and theme use, and that the root's hook
 * answers true once they are loaded. Loaded fonts are shared state: the early-start test begins by
 * expecting no type family to be loaded, so it has to run before any test that renders the hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppTextStyles, appTextStyleNames } from '../core/theme/app_text_styles';
import { AppTheme } from '../core/theme/app_theme';
import { isLoaded } from 'expo-font';

import { appFontMap, iconFontMap, startLoadingAppFonts, useAppFonts } from './fonts';
// The icon font itself is under test here, not the icons' stand-in from the shared setup.
jest.unmock('@expo/vector-icons/Ionicons');

describe('app fonts', () => {
  it('loads every family the type scale and the theme name', () => {
    const used = new Set<string>([
      AppTextStyles.fontFamily,
      AppTextStyles.monoFamily,
      ...appTextStyleNames.map((n) => AppTextStyles[n].fontFamily),
      ...Object.values(AppTheme.light.navigation.fonts).map((f) => f.fontFamily),
    ]);
    // Text styles pick their weight by family name, so a name missing from the map would never be
    // loaded.
    for (const family of used) expect(Object.keys(appFontMap)).toContain(family);
  });

  it('loads the icon font for the web build, without holding the first frame for it', () => {
    expect(Object.keys(iconFontMap)).toContain('ionicons');
    // The very font file the Ionicons family draws with.
    expect(iconFontMap).toEqual(Ionicons.font);
    expect(Object.keys(appFontMap)).not.toContain('ionicons');
  });

  it('starts the type families before the root asks for them, and the root joins that load', async () => {
    const families = Object.keys(appFontMap);
    expect(families.filter((f) => isLoaded(f))).toEqual([]);
    startLoadingAppFonts();
    // `filter` keeps the map's order, so the two lists are equal only when every family is loaded.
    await waitFor(() => expect(families.filter((f) => isLoaded(f))).toEqual(families));
    function Root() {
      return <Text>{useAppFonts() ? 'ready' : 'waiting'}</Text>;
    }
    render(<Root />);
    // There is no waiting here on purpose: the hook must answer true on the first render when the
    // fonts are already loaded.
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('reports when the fonts are ready', async () => {
    function Root() {
      const ready = useAppFonts();
      return <Text>{ready ? 'ready' : 'waiting'}</Text>;
    }
    render(<Root />);
    await waitFor(() => expect(screen.getByText('ready')).toBeTruthy());
  });
});
