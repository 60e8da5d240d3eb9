// The named type scale. Screens use these instead of the theme's text styles and change only colour or
// size where they are used (`AppTextStyles.withSize` keeps the line-height ratio when the size changes).
import type { TextStyle } from 'react-native';

import { AppColors } from './app_colors';
import { jakartaFamily, JAKARTA_FAMILY, MONO_FAMILY } from './font_families';

export type AppTextStyle = Readonly<
  Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight' | 'letterSpacing' | 'color'> & {
    fontFamily: string;
    fontSize: number;
    lineHeight: number;
    color: string;
  }
>;

interface StyleSpec {
  size: number;
  weight: number;
  letterSpacing?: number;
  /** Line height as a multiple of the size (1.2 by default). */
  height?: number;
  color?: string;
  family?: string;
}

const BASE_HEIGHT = 1.2;

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function make(spec: StyleSpec): AppTextStyle {
  const style: AppTextStyle = {
    fontFamily: spec.family ?? jakartaFamily(spec.weight),
    fontSize: spec.size,
    lineHeight: round2(spec.size * (spec.height ?? BASE_HEIGHT)),
    color: spec.color ?? AppColors.text,
    ...(spec.letterSpacing !== undefined ? { letterSpacing: spec.letterSpacing } : {}),
  };
  return Object.freeze(style);
}

// Created on first use, then shared.
const cache = new Map<string, AppTextStyle>();
function lazy(name: string, spec: StyleSpec): AppTextStyle {
  let style = cache.get(name);
  if (!style) {
    style = make(spec);
    cache.set(name, style);
  }
  return style;
}

export class AppTextStyles {
  /** Family name of Plus Jakarta Sans as the font loader registers it. */
  static readonly fontFamily = JAKARTA_FAMILY;
  /** Family name of JetBrains Mono as the font loader registers it. */
  static readonly monoFamily = MONO_FAMILY;

  /** Root of every style: the text family, the text colour, 1.2 line height. */
  static get _base(): AppTextStyle {
    return lazy('_base', { size: 14, weight: 400 });
  }

  static get display() {
    return lazy('display', { size: 25, weight: 800, letterSpacing: -0.7, height: 1.15 });
  }
  static get headlineHero() {
    return lazy('headlineHero', { size: 28, weight: 800, letterSpacing: -0.7, height: 1.18 });
  }
  static get title() {
    return lazy('title', { size: 19, weight: 800, letterSpacing: -0.4 });
  }
  static get titleSm() {
    return lazy('titleSm', { size: 18, weight: 800, letterSpacing: -0.3 });
  }
  static get sectionTitle() {
    return lazy('sectionTitle', { size: 17, weight: 800, letterSpacing: -0.3 });
  }
  static get heading() {
    return lazy('heading', { size: 15, weight: 700 });
  }
  static get cardTitle() {
    return lazy('cardTitle', { size: 14, weight: 700 });
  }
  static get buttonSm() {
    return lazy('buttonSm', { size: 14, weight: 700 });
  }
  static get button() {
    return lazy('button', { size: 15.5, weight: 700, color: AppColors.white });
  }
  static get bodyLg() {
    return lazy('bodyLg', { size: 14, weight: 500, height: 1.55, color: AppColors.textSoft });
  }
  static get body() {
    return lazy('body', { size: 13.5, weight: 500, height: 1.55, color: AppColors.textBody });
  }
  static get bodyMuted() {
    return lazy('bodyMuted', { size: 13, weight: 500, color: AppColors.textLabel });
  }
  static get label() {
    return lazy('label', { size: 12.5, weight: 700, color: AppColors.textLabel });
  }
  static get chip() {
    return lazy('chip', { size: 13, weight: 700 });
  }
  static get price() {
    return lazy('price', { size: 13, weight: 800, color: AppColors.primary });
  }
  static get navActive() {
    return lazy('navActive', { size: 13, weight: 700, color: AppColors.white });
  }
  static get caption() {
    return lazy('caption', { size: 11.5, weight: 600, letterSpacing: 0.5, color: AppColors.muted });
  }
  static get overline() {
    return lazy('overline', { size: 11, weight: 700, letterSpacing: 1.4, color: AppColors.muted });
  }
  static get mono() {
    return lazy('mono', { size: 12, weight: 500, color: AppColors.textMono, family: MONO_FAMILY });
  }

  /** The style at another size, with its line height scaled in the same ratio. */
  static withSize(style: AppTextStyle, fontSize: number): AppTextStyle {
    if (!Number.isFinite(fontSize) || fontSize <= 0) return style;
    const ratio = style.fontSize > 0 ? style.lineHeight / style.fontSize : BASE_HEIGHT;
    return { ...style, fontSize, lineHeight: round2(fontSize * ratio) };
  }

  /** The family of Plus Jakarta Sans at a weight, for the rare text that needs a weight outside the scale. */
  static familyForWeight(weight: number): string {
    return jakartaFamily(weight);
  }
}

/** Every named style, for tables and tests. */
export const appTextStyleNames = [
  'display',
  'headlineHero',
  'title',
  'titleSm',
  'sectionTitle',
  'heading',
  'cardTitle',
  'buttonSm',
  'button',
  'bodyLg',
  'body',
  'bodyMuted',
  'label',
  'chip',
  'price',
  'navActive',
  'caption',
  'overline',
  'mono',
] as const;
export type AppTextStyleName = (typeof appTextStyleNames)[number];
