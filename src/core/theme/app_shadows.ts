// The named shadows. Each is a list of one shadow (as the type allows several); `AppShadows.style` turns a
// list into the `boxShadow` view style that native (new architecture) and the web both draw with spread.
import type { BoxShadowValue, ViewStyle } from 'react-native';

import { AppColors, withAlpha } from './app_colors';

export interface AppShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export type AppShadowList = readonly AppShadow[];

function one(
  color: string,
  alpha255: number,
  offsetY: number,
  blurRadius: number,
  spreadRadius: number,
): AppShadowList {
  return Object.freeze([
    Object.freeze({ color: withAlpha(color, alpha255), offsetX: 0, offsetY, blurRadius, spreadRadius }),
  ]);
}

const lists = new Map<string, AppShadowList>();
function lazy(name: string, build: () => AppShadowList): AppShadowList {
  let list = lists.get(name);
  if (!list) {
    list = build();
    lists.set(name, list);
  }
  return list;
}

const styles = new WeakMap<AppShadowList, ViewStyle>();

export class AppShadows {
  /** Under cards and card skeletons. */
  static get card(): AppShadowList {
    return lazy('card', () => one(AppColors.text, 64, 8, 18, -14));
  }
  /** Under dialogs and raised sheets. */
  static get elevated(): AppShadowList {
    return lazy('elevated', () => one(AppColors.shadowDeep, 115, 40, 80, -30));
  }
  /** Under a floating input bar. */
  static get floating(): AppShadowList {
    return lazy('floating', () => one(AppColors.black, 128, 18, 30, -14));
  }
  /** Under hero cards and progress banners. */
  static get hero(): AppShadowList {
    return lazy('hero', () => one(AppColors.primary, 153, 18, 30, -16));
  }
  /** Under primary buttons with a shadow and bottom action bars. */
  static get primaryButton(): AppShadowList {
    return lazy('primaryButton', () => one(AppColors.primary, 128, 12, 24, -8));
  }
  /** Under a focused text field. */
  static get focusedInput(): AppShadowList {
    return lazy('focusedInput', () => one(AppColors.primary, 102, 4, 14, -8));
  }

  /** The view style that draws a shadow list (shared per list). */
  static style(list: AppShadowList): ViewStyle {
    let style = styles.get(list);
    if (!style) {
      const boxShadow: BoxShadowValue[] = list.map((s) => ({
        offsetX: s.offsetX,
        offsetY: s.offsetY,
        blurRadius: s.blurRadius,
        spreadDistance: s.spreadRadius,
        color: s.color,
      }));
      style = { boxShadow };
      styles.set(list, style);
    }
    return style;
  }
}
