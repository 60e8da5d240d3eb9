// A class's banner picture (the app's own artwork for the class name), with a school icon on a faint tint
// when the class has no picture or it fails to load. Shared by the online and the offline class cards.
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';
import { withOpacity } from '../../core/theme/app_colors';
import { imageFill } from '../../core/theme/app_surfaces';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { LearningColors } from './learning_colors';
import { Ionicons } from '../common/icon_sets';

export interface GradeBannerProps {
  gradeName: string;
  /** Width to height; 3:2 for the class cards. */
  aspectRatio?: number;
  style?: StyleProp<ViewStyle>;
}

export function GradeBanner({ gradeName, aspectRatio = 3 / 2, style }: GradeBannerProps) {
  const path = CurriculumImageHelper.getGradeImage(gradeName);
  const source = AppAssets.image(path);
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const showImage = source !== null && failedPath !== path;
  return (
    <View
      testID="grade-banner"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[styles.banner, { aspectRatio }, style]}
    >
      {showImage ? (
        <Image
          testID="grade-banner-image"
          source={source}
          resizeMode="cover"
          resizeMethod="resize"
          style={imageFill}
          onError={() => setFailedPath(path)}
        />
      ) : (
        <GradePlaceholder />
      )}
    </View>
  );
}

/** A school icon centred on a faint tint. */
export function GradePlaceholder() {
  return (
    <View testID="grade-placeholder" style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <Ionicons
        aria-hidden
        name="school-outline"
        size={40}
        color={withOpacity(LearningColors.navy, 0.45)}
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', overflow: 'hidden', backgroundColor: LearningColors.panelGrey },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(LearningColors.navy, 0.06),
  },
});
