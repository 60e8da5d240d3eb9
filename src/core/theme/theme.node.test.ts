/*
 * Pins the look of the app: the type scale, the shadows, the light theme and the helpers that turn
 * a hex colour into an rgba text. Sizes, offsets and colours are written out as literals, so a
 * design change fails here until the matching row is changed too. In the first two tables the
 * row's name is also the key looked up on the exported object, and `as const` keeps it a literal
 * type that can index it.
 */
import { AppColors, withAlpha, withOpacity } from './app_colors';
import { AppShadows } from './app_shadows';
import { AppTextStyles, appTextStyleNames } from './app_text_styles';
import { AppTheme } from './app_theme';
import { jakartaFamily, MONO_FAMILY } from './font_families';

describe('type scale', () => {
  // name, size, weight, letter spacing, line height factor, colour
  test.each([
    ['display', 25, 800, -0.7, 1.15, '#141A2A'],
    ['headlineHero', 28, 800, -0.7, 1.18, '#141A2A'],
    ['title', 19, 800, -0.4, 1.2, '#141A2A'],
    ['titleSm', 18, 800, -0.3, 1.2, '#141A2A'],
    ['sectionTitle', 17, 800, -0.3, 1.2, '#141A2A'],
    ['heading', 15, 700, undefined, 1.2, '#141A2A'],
    ['cardTitle', 14, 700, undefined, 1.2, '#141A2A'],
    ['buttonSm', 14, 700, undefined, 1.2, '#141A2A'],
    ['button', 15.5, 700, undefined, 1.2, '#FFFFFF'],
    ['bodyLg', 14, 500, undefined, 1.55, '#7A8294'],
    ['body', 13.5, 500, undefined, 1.55, '#3B4252'],
    ['bodyMuted', 13, 500, undefined, 1.2, '#6B7486'],
    ['label', 12.5, 700, undefined, 1.2, '#6B7486'],
    ['chip', 13, 700, undefined, 1.2, '#141A2A'],
    ['price', 13, 800, undefined, 1.2, '#16244A'],
    ['navActive', 13, 700, undefined, 1.2, '#FFFFFF'],
    ['caption', 11.5, 600, 0.5, 1.2, '#9AA2B1'],
    ['overline', 11, 700, 1.4, 1.2, '#9AA2B1'],
  ] as const)('%s', (name, size, weight, spacing, height, colour) => {
    const style = AppTextStyles[name];
    expect(style.fontSize).toBe(size);
    // The table's weight is checked through the family name jakartaFamily gives for it, not
    // through a font weight property.
    expect(style.fontFamily).toBe(jakartaFamily(weight));
    expect(style.letterSpacing).toBe(spacing);
    // The 1 is a number of decimals, so the difference must stay under 0.05: display expects 25 *
    // 1.15 = 28.75, and a height rounded to 29 fails.
    expect(style.lineHeight).toBeCloseTo(size * height, 1);
    expect(style.color.toUpperCase()).toBe(colour);
  });

  it('mono alone uses the monospaced family', () => {
    expect(AppTextStyles.mono.fontFamily).toBe(MONO_FAMILY);
    expect(AppTextStyles.mono.fontSize).toBe(12);
    expect(AppTextStyles.mono.color).toBe('#9AA6BE');
    // Walks the exported name list instead of the table above, so a style added to that list is
    // covered without a new row.
    const others = appTextStyleNames.filter((n) => n !== 'mono').map((n) => AppTextStyles[n].fontFamily);
    expect(others).not.toContain(MONO_FAMILY);
  });

  it('shares one style object per name', () => {
    // toBe compares identity, so a getter that built a fresh style on each read would fail.
    expect(AppTextStyles.title).toBe(AppTextStyles.title);
  });

  it('resizing keeps the line-height ratio', () => {
    const bigger = AppTextStyles.withSize(AppTextStyles.bodyLg, 20);
    expect(bigger.fontSize).toBe(20);
    // bodyLg has a factor of 1.55, so size 20 needs 20 * 1.55 = 31.
    expect(bigger.lineHeight).toBeCloseTo(31, 1);
    expect(bigger.color).toBe(AppTextStyles.bodyLg.color);
    // A size that is not a number gives back the very style passed in, not a copy.
    expect(AppTextStyles.withSize(AppTextStyles.title, Number.NaN)).toBe(AppTextStyles.title);
  });
});

describe('shadows', () => {
  test.each([
    ['card', 'rgba(20, 26, 42, 0.251)', 8, 18, -14],
    ['elevated', 'rgba(15, 23, 42, 0.451)', 40, 80, -30],
    ['floating', 'rgba(0, 0, 0, 0.502)', 18, 30, -14],
    ['hero', 'rgba(22, 36, 74, 0.6)', 18, 30, -16],
    ['primaryButton', 'rgba(22, 36, 74, 0.502)', 12, 24, -8],
    ['focusedInput', 'rgba(22, 36, 74, 0.4)', 4, 14, -8],
  ] as const)('%s', (name, color, offsetY, blur, spread) => {
    const list = AppShadows[name];
    expect(list).toEqual([{ color, offsetX: 0, offsetY, blurRadius: blur, spreadRadius: spread }]);
    expect(AppShadows.style(list)).toEqual({
      boxShadow: [{ color, offsetX: 0, offsetY, blurRadius: blur, spreadDistance: spread }],
    });
  });
});

describe('theme', () => {
  it('is the light navy-and-red theme', () => {
    const t = AppTheme.light;
    expect(t.colorScheme.primary).toBe('#16244A');
    expect(t.colorScheme.secondary).toBe('#E63946');
    expect(t.colorScheme.error).toBe('#E63946');
    expect(t.colorScheme.onSurface).toBe('#141A2A');
    expect(t.colorScheme.outline).toBe('#E0E4EC');
    expect(t.divider).toEqual({ color: '#EAEDF2', thickness: 1, space: 1 });
    expect(t.splashColor).toBe('rgba(22, 36, 74, 0.06)');
    expect(t.highlightColor).toBe('rgba(22, 36, 74, 0.04)');
    expect(t.fontFamily).toBe(AppTextStyles.fontFamily);
    expect(t.navigation.colors.primary).toBe(AppColors.primary);
    expect(AppTheme.light).toBe(t);
  });
});

describe('colour helpers', () => {
  test.each([
    ['#16244A', 0.5, 'rgba(22, 36, 74, 0.5)'],
    ['#ffffff', 2, 'rgba(255, 255, 255, 1)'],
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
    ['navy', 0.5, 'navy'],
    ['#16244A', Number.NaN, '#16244A'],
  ])('withOpacity(%p, %p)', (hex, opacity, out) => {
    // Opacity is clamped to 0..1, so 2 reads as 1 and -1 as 0. A text that is no hex colour, or an
    // opacity of NaN, gives the first argument back unchanged.
    expect(withOpacity(hex, opacity)).toBe(out);
  });

  it('reads alphas out of 255', () => {
    // 128 / 255 = 0.50196, written with three decimals as 0.502; dividing by 256 would give 0.5.
    expect(withAlpha('#000000', 128)).toBe('rgba(0, 0, 0, 0.502)');
  });
});
