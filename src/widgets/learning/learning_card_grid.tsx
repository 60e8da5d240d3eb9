// The learning pages' card list: stacked with 14 between cards on a phone, a two-column grid (spacing 16)
// with the given cell ratio on a tablet.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useResponsive } from '../../core/utils/responsive';
import { ResponsiveGrid } from '../common/responsive_grid';

export interface LearningCardGridProps {
  count: number;
  /** Width to height of a tablet cell. */
  aspectRatio: number;
  renderItem: (index: number) => ReactNode;
  testID?: string;
}

export function LearningCardGrid({ count, aspectRatio, renderItem, testID }: LearningCardGridProps) {
  const responsive = useResponsive();
  if (responsive.isTablet) {
    return (
      <ResponsiveGrid
        testID={testID}
        itemCount={count}
        columns={[1, 2, 2]}
        childAspectRatio={aspectRatio}
        renderItem={renderItem}
      />
    );
  }
  return (
    <View testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={i > 0 ? styles.gap : undefined}>
          {renderItem(i)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginTop: 14 } });
