// View pieces shared by the test pages: the legend dot
// of the palettes and review grids, the grid of numbered cells, and the class line under the headings.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { UserProfile } from '../../models/api/user_profile';
import { currentMarkerControl } from '../../widgets/common/accessible_controls';
import { AppText } from '../../widgets/common/app_text';

export const TestColors = {
  green: '#1F8A5B',
  red: '#E63946',
  navy: '#16244A',
  track: '#EDF0F5',
  lightGreen: AppColors.successSurface,
  lightRed: '#FDECEE',
  barIdle: '#C9D2E3',
} as const;

/** "<class name> · <board>" of the student's profile (board "CBSE" when missing), else the fallback. */
export function classLine(profile: UserProfile | null | undefined, fallback: string): string {
  const student = profile?.profile;
  const name = student?.gradeName ?? null;
  if (name === null || name === '') return fallback;
  const board = student?.board;
  return `${name} · ${board !== null && board !== undefined && board !== '' ? board : 'CBSE'}`;
}

export function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <AppText style={[AppTextStyles.caption, styles.muted]}>{label}</AppText>
    </View>
  );
}

export interface GridCell {
  key: string;
  label: string;
  color: string;
  current?: boolean;
  accessibilityLabel: string;
  onPress?: () => void;
}

const CELL_GAP = 7;
const PER_ROW = 8;

/** Cells eight to a row, 7 apart; each cell's width follows the row's width. */
export function NumberGrid({ cells, width, testID }: { cells: readonly GridCell[]; width: number; testID?: string }) {
  const side = width > 0 ? Math.floor((width - CELL_GAP * (PER_ROW - 1)) / PER_ROW) : 30;
  return (
    <View style={styles.grid} testID={testID}>
      {cells.map((c) => {
        const cell = (
          <View
            style={[
              styles.cell,
              { width: side, height: side, backgroundColor: c.color },
              c.current ? styles.currentCell : null,
            ]}
          >
            <AppText style={[AppTextStyles.label, styles.cellText]}>{c.label}</AppText>
          </View>
        );
        return (
          <View key={c.key} testID={`grid-cell-${c.label}`}>
            {c.onPress ? (
              <PressableCell label={c.accessibilityLabel} onPress={c.onPress} selected={c.current === true}>
                {cell}
              </PressableCell>
            ) : (
              <View accessibilityLabel={c.accessibilityLabel}>{cell}</View>
            )}
          </View>
        );
      })}
    </View>
  );
}

function PressableCell({
  label,
  onPress,
  selected,
  children,
}: {
  label: string;
  onPress: () => void;
  selected: boolean;
  children: ReactNode;
}) {
  return (
    // The cell of the question on screen is marked as the current one (a button takes no selected state).
    <Pressable {...currentMarkerControl({ label, current: selected, onPress })}>{children}</Pressable>
  );
}

const styles = StyleSheet.create({
  muted: { color: AppColors.textSoft },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 3 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CELL_GAP },
  cell: { borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  currentCell: {
    borderWidth: 2,
    borderColor: AppColors.white,
    outlineColor: TestColors.navy,
    outlineWidth: 2,
    outlineStyle: 'solid',
  },
  cellText: { color: AppColors.white },
});
