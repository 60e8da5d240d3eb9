// The colours of the one light look, named by their role. Every hexadecimal value of the app's palette
// stands here once; components take them from `AppColors` (or through the text styles and shadows).

export const AppColors = {
  /** Navy: buttons, focus, prices, spinners, count badges. */
  primary: '#16244A',
  onPrimary: '#FFFFFF',
  /** Red accent: error snack bars, attention dots, destructive buttons. */
  secondary: '#E63946',
  onSecondary: '#FFFFFF',
  error: '#E63946',
  onError: '#FFFFFF',
  /** Main text (dark slate). */
  text: '#141A2A',
  /** Outline and the idle border of inputs. */
  outline: '#E0E4EC',
  background: '#FFFFFF',
  onBackground: '#000000',
  surface: '#FFFFFF',
  onSurface: '#141A2A',
  /** Light surface of tiles and skeletons. */
  surfaceLight: '#F4F6FA',
  /** Page background of the "very light blue-grey" pages, light enough for label grey (4.5:1). */
  pageTint: '#FAFBFD',
  cardBorder: '#EDF0F5',
  /** Muted text and idle icons. */
  muted: '#9AA2B1',
  divider: '#EAEDF2',
  /** Secondary text shades of the type scale. */
  textSoft: '#7A8294',
  textBody: '#3B4252',
  textLabel: '#6B7486',
  textMono: '#9AA6BE',
  /** Grey for small text on the light tiles and under a faded card, where label grey falls below 4.5:1. */
  textOnTint: '#5F687A',
  /** Deep ink under dialogs and raised sheets. */
  shadowDeep: '#0F172A',
  black: '#000000',
  white: '#FFFFFF',
  /** The two pale blue-greys of the striped placeholder tile. */
  hatchBase: '#EEF1F6',
  hatchStripe: '#E3E8F0',
  /** Green of success messages, strong passwords and the secure-checkout mark (4.5:1 on white and pale green). */
  success: '#157A46',
  /** The pale green behind success texts and chips. */
  successSurface: '#E9F4EF',
  /** Amber of a fair password. */
  warning: '#E59A12',
  /** Green of the "back online" notice. */
  onlineNotice: '#15803D',
  /** Green of an owned course's button and ticks (white text on it keeps 4.5:1). */
  owned: '#17804A',
  /** Gold of rating stars. */
  ratingStar: '#F5B301',
  /** Icons of the idle bottom-navigation destinations. */
  navIdleIcon: '#A9B4CC',
  /** WhatsApp's green: its buttons and icons on the support pages. */
  whatsApp: '#25D366',
  /** Pale red ground and deep red text of the support chat's error bubble. */
  errorSurface: '#FDEDEE',
  errorText: '#9B1C26',
  /** Deep navy ground of the hero carousel and the dark marketing band. */
  navyGround: '#0B1530',
} as const;

export type AppColorRole = keyof typeof AppColors;

/** `#RRGGBB` plus an opacity from 0 to 1 as an `rgba()` colour. Bad input gives the colour unchanged. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m || !Number.isFinite(opacity)) return hex;
  const a = Math.min(1, Math.max(0, opacity));
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** `#RRGGBB` with an alpha of 0..255, as in the shadow table. */
export function withAlpha(hex: string, alpha255: number): string {
  return withOpacity(hex, alpha255 / 255);
}
