// A completed subject: its thumbnail, name, class line and instructor with a "100%" chip, the certificate
// strip with "View & Download", and the "Watch Again" and "Revision Mode" buttons. The caller wires them.
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { buildSubjectThumbnail } from '../feedback/subject_thumbnail';
import type { SubjectModel } from '../../models/api/learning';
import { AppText } from '../common/app_text';
import { Ionicons, CommunityIcons } from '../common/icon_sets';
import { LearningColors } from './learning_colors';

export interface CertificateCardProps {
  /**
   * Its id is built into the card's test ids and those of its three pressables, so cards in one
   * list can be told apart as long as the ids differ. The grade may be null; the thumbnail builder
   * then gets null for `tempAssetPath`, because the image lookup needs the grade's name as well as
   * the subject's.
   */
  subject: SubjectModel;
  /**
   * Like the other two callbacks it receives no argument, so a page that draws several cards must
   * bind the subject itself when it passes the handler.
   */
  onWatchAgain: () => void;
  onViewCertificate: () => void;
  onRevision: () => void;
  /**
   * The class line under the subject's name. Undefined, null and an empty string all leave the
   * line out, because the card tests only for a truthy value.
   */
  gradeLabel?: string | null;
}

/**
 * Pairs the font family for a weight with the matching `fontWeight`, so the two cannot drift
 * apart. The cast only satisfies the style type: `weight(600)` still yields '600' at run time.
 * Callers place the result after the sheet's style, where it would win over a weight set there.
 */
const weight = (w: number) => ({ fontFamily: AppTextStyles.familyForWeight(w), fontWeight: String(w) as '700' });

/**
 * Keeps no state and checks nothing about completion: the "100%" chip and the certificate strip
 * are fixed text, drawn for whatever subject is passed. The caller must therefore choose completed
 * subjects before rendering this card.
 */
export function CertificateCard({
  subject,
  onWatchAgain,
  onViewCertificate,
  onRevision,
  gradeLabel,
}: CertificateCardProps) {
  // The text column has `flex: 1`, so it takes the width left by the thumbnail and the chip, and
  // `numberOfLines={1}` cuts a long name instead of pushing the chip out. The certificate link is
  // small text, so `hitSlop` widens its touch area by 8 on each side. Both buttons pass a style
  // function, which dims them while they are held down.
  return (
    <View testID={`certificate-card-${subject.id}`} style={styles.card}>
      <View style={styles.row}>
        {buildSubjectThumbnail(subject.monogram, subject.name, 48, 12, 72, {
          imageUrl: subject.iconUrl,
          tempAssetPath:
            subject.grade != null ? CurriculumImageHelper.getSubjectImage(subject.grade.name, subject.name) : null,
        })}
        <View style={styles.texts}>
          <AppText style={[AppTextStyles.heading, styles.name]} numberOfLines={1}>
            {subject.name}
          </AppText>
          {gradeLabel ? (
            <AppText style={[styles.grade, weight(700)]} numberOfLines={1}>
              {gradeLabel}
            </AppText>
          ) : null}
          <AppText style={[styles.instructor, weight(600)]} numberOfLines={1}>
            {`Instructor: ${subject.teacherName}`}
          </AppText>
        </View>
        <View style={styles.chip}>
          <CommunityIcons aria-hidden name="check-decagram" size={14} color={LearningColors.green} accessible={false} />
          <AppText style={[styles.chipText, weight(800)]}>100%</AppText>
        </View>
      </View>
      <View style={styles.strip}>
        <CommunityIcons
          aria-hidden
          name="certificate-outline"
          size={18}
          color={LearningColors.gold}
          accessible={false}
        />
        <AppText style={[styles.stripText, weight(700)]}>Official Course Certificate Available</AppText>
        <Pressable
          testID={`view-certificate-${subject.id}`}
          accessibilityRole="button"
          onPress={onViewCertificate}
          hitSlop={8}
        >
          <AppText style={[styles.link, weight(800)]}>View & Download</AppText>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID={`watch-again-${subject.id}`}
          accessibilityRole="button"
          onPress={onWatchAgain}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <Ionicons aria-hidden name="refresh" size={16} color={LearningColors.navy} accessible={false} />
          <AppText style={[AppTextStyles.buttonSm, { color: LearningColors.navy }]}>Watch Again</AppText>
        </Pressable>
        <Pressable
          testID={`revision-${subject.id}`}
          accessibilityRole="button"
          onPress={onRevision}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <CommunityIcons aria-hidden name="brain" size={16} color="#FFFFFF" accessible={false} />
          <AppText style={[AppTextStyles.buttonSm, styles.white]}>Revision Mode</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Border and padding both take room from the content. A card 345 wide leaves 345 - 2 × 1.5 - 2 ×
 * 16 = 310 inside; the two buttons share that equally after their gap, (310 - 10) / 2 = 150 each.
 * Adding a third button to the row would shrink all of them, since each has `flex: 1`.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: withOpacity(LearningColors.green, 0.4),
    padding: 16,
    boxShadow: [
      { offsetX: 0, offsetY: 6, blurRadius: 16, spreadDistance: 0, color: withOpacity(LearningColors.navy, 0.06) },
    ],
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, color: LearningColors.navy },
  grade: { marginTop: 2, fontSize: 10.5, color: LearningColors.mutedGrey },
  instructor: { marginTop: 3, fontSize: 11.5, color: LearningColors.mutedGrey },
  chip: {
    marginLeft: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: LearningColors.paleGreen,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { fontSize: 12, color: LearningColors.green },
  strip: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: LearningColors.panelGrey,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  stripText: { flex: 1, fontSize: 12, color: LearningColors.navy },
  link: { fontSize: 11.5, color: LearningColors.navy, textDecorationLine: 'underline' },
  buttons: { marginTop: 14, flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  outlined: { borderWidth: 1, borderColor: LearningColors.handle, backgroundColor: '#FFFFFF' },
  filled: { backgroundColor: LearningColors.navy },
  pressed: { opacity: 0.85 },
  white: { color: '#FFFFFF' },
});
