// A practice assignment brief with fixed content ("/subject/assignment"). The submission area is display
// only: nothing is picked or sent, so "Submit Assignment" says that uploads are not available yet.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { showSnackBar } from '../../widgets/feedback/snack_bar';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { PracticeHeader } from '../subject/practice_header';

/**
 * Shown by the snack bar that "Submit Assignment" opens. That button's handler does nothing else,
 * so no state changes however often it is pressed.
 */
export const UPLOAD_UNAVAILABLE_MESSAGE = "Assignment upload isn't available yet.";

/**
 * Used twice, for the SVG outline and for `styles.area`, and the two must stay equal. If only one
 * changed, the outline's lower edge would no longer meet the bottom of the tinted box.
 */
const AREA_HEIGHT = 160;

/** The outline of the submission area: one solid rounded stroke, 2 wide, radius 16. */
function _DashedBorderPainter({ width }: { width: number }) {
  // The width is 0 until the area has been laid out. Drawing then would give the rectangle a width
  // of 0 - 2 = -2, so nothing is drawn on that first pass.
  if (width <= 0) return null;
  // A stroke is centred on the edge of its shape, so half of the 2 falls outside. Starting at 1
  // and taking 2 off each size keeps it all inside: at width 300 the rectangle runs from 1 to 299
  // and the stroke covers 0 to 300. Touches pass through the drawing because of `pointerEvents`.
  return (
    <Svg width={width} height={AREA_HEIGHT} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Rect
        x={1}
        y={1}
        width={width - 2}
        height={AREA_HEIGHT - 2}
        rx={16}
        ry={16}
        stroke="#CBD5E1"
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

/**
 * The route props are accepted because the screen is typed as a route, but none are read: title,
 * due date and brief are literals here. The bottom bar sits outside the scroll view, so the button
 * stays in place while the brief scrolls.
 */
export function AssignmentScreen(_props: RouteScreenProps) {
  // Width of the submission area as reported by `onLayout`, handed to the outline on the next
  // render. The outline is absolutely positioned in a box of fixed height, so drawing it does not
  // alter the measured size and cannot set off another round of layout. A rotation or resize
  // reports a new width and the outline follows.
  const [areaWidth, setAreaWidth] = useState(0);
  return (
    <AppScaffold backgroundColor={AppColors.white} safeBottom>
      <PracticeHeader title="Assignment" />
      <AppScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.badge}>
            <AppText style={[AppTextStyles.overline, styles.badgeText]}>DUE: OCT 24</AppText>
          </View>
          <AppText style={AppTextStyles.title}>Essay: The Theatre of the Elizabethan Era</AppText>
          <AppText style={[AppTextStyles.body, styles.brief]}>
            Write an essay of 500 words on the key characteristics of Elizabethan theatre. You may refer to the plays of
            William Shakespeare.
          </AppText>
          <View style={styles.attachment}>
            <AppIcon icon="attach" color={AppColors.primary} size={18} />
            <AppText style={[AppTextStyles.label, styles.link]}>Reference_Material.pdf</AppText>
          </View>
        </View>
        <AppText style={[AppTextStyles.overline, styles.section]}>YOUR SUBMISSION</AppText>
        <View style={styles.area} onLayout={(e) => setAreaWidth(e.nativeEvent.layout.width)}>
          <_DashedBorderPainter width={areaWidth} />
          <View style={styles.uploadCircle}>
            <AppIcon icon="cloud-upload-outline" color={AppColors.primary} size={26} />
          </View>
          <AppText style={AppTextStyles.cardTitle}>Upload PDF or Image</AppText>
          <AppText style={[AppTextStyles.caption, styles.muted]}>Max file size 10MB</AppText>
        </View>
      </AppScrollView>
      <View style={styles.bottom}>
        <PrimaryButton
          label="Submit Assignment"
          onPress={() =>
            showSnackBar({ message: UPLOAD_UNAVAILABLE_MESSAGE, backgroundColor: AppColors.primary, durationMs: 4000 })
          }
        />
      </View>
    </AppScaffold>
  );
}

/**
 * The `area` radius of 16 has to match the `rx` and `ry` of the outline, or the background would
 * show past its corners. `uploadCircle` is round because its radius of 27 is half of its 54 sides.
 */
const styles = StyleSheet.create({
  muted: { color: AppColors.textSoft },
  content: { padding: 18, gap: 16 },
  card: {
    padding: 18,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    gap: 10,
    ...AppShadows.style(AppShadows.card),
  },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: '#FFF1E0',
  },
  badgeText: { color: AppColors.warning },
  brief: { color: AppColors.textBody },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  link: { color: AppColors.primary, textDecorationLine: 'underline' },
  section: { color: AppColors.textSoft, marginTop: 6 },
  area: {
    height: AREA_HEIGHT,
    borderRadius: 16,
    backgroundColor: '#F8FAFC',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  uploadCircle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  bottom: { paddingHorizontal: 18, paddingVertical: 12 },
});
