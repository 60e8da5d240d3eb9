// The help centre: three ways to reach support (the chatbot, WhatsApp, a call), a search over the built-in
// questions with one answer open at a time, and a closing card that offers support again. No server data
// of its own; the contact numbers are the chatbot's last ones or the build's default.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { SupportLauncherHelper } from '../../core/utils/support_launcher_helper';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type IoniconName } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { filteredFaqs, type _Faq } from './help_faqs';
import { useSupportLaunchHost } from './support_launch_host';

/**
 * Matched by plain equality with each question's id, so this answer is open as soon as the page
 * appears. If no listed question carries the id, the page simply starts with every answer closed.
 */
const FIRST_OPEN = 'course_access_duration';

/**
 * Two pieces of state drive the page. The trimmed query decides the heading, the subheading and
 * the choice between list and empty state; the expanded id decides which answer is drawn. The
 * three contact actions are built once here and handed down, so the cards at the top, the empty
 * state and the closing card run the same callbacks.
 */
export function HelpScreen(_props: RouteScreenProps) {
  const nav = useAppNavigator();
  const launchHost = useSupportLaunchHost();
  // The raw field content is kept apart from the trimmed query because the input is controlled.
  // Bound to the trimmed text, the field would drop the blank typed after "course" and the next
  // word would be glued to it.
  const [text, setText] = useState('');
  const [_query, setQuery] = useState('');
  // Holding a single id, or null for none, is what keeps at most one answer open. The id is left
  // alone by a search: an open question that is filtered out is open again once it returns to the
  // list.
  const [_expandedFaqId, setExpandedFaqId] = useState<string | null>(FIRST_OPEN);

  // Typing and clearing both come through here, so field and query can't drift apart.
  const _onSearchChanged = (value: string) => {
    setText(value);
    const trimmed = value.trim();
    // Going from "fees" to "fees " changes the field only; the trimmed value is still "fees" and
    // the results stand as they are. A field holding nothing but blanks counts as no search.
    if (trimmed !== _query) setQuery(trimmed);
  };
  // Goes through the change handler rather than setting one state, since emptying only the query
  // would leave old text in the field above an unfiltered list.
  const clearSearch = () => _onSearchChanged('');
  // The root navigator is preferred, and the page's own navigator takes over when there is no root
  // one. The screen argument is sent along with the route.
  const _openLiveChat = () => (rootNavigator() ?? nav).pushNamed('/help/support-chat', { screen: 'help' });
  // The result is dropped with void: the page shows no progress for a launch and does nothing
  // after it. The launch host is what the helper gets from this page to work with.
  const whatsApp = () => void SupportLauncherHelper.launchWhatsApp(launchHost);
  const call = () => void SupportLauncherHelper.launchCall(launchHost);
  // The updater form works from the latest id, not from the one of the render that made the
  // callback. With "a" open, pressing "a" gives null and closes it, while pressing "b" gives "b",
  // which closes "a" in the same step.
  const toggle = (id: string) => setExpandedFaqId((open) => (open === id ? null : id));

  // Worked out on every render instead of being stored, so the count in the heading, the rows and
  // the empty state always come from the same list.
  const faqs = filteredFaqs(_query);

  // The scaffold's own centring is switched off because the column centres itself at its own
  // maximum width. Taps are handled while the keyboard is up, so a question or the clear button
  // reacts to the first tap instead of that tap only closing the keyboard. The clear button
  // depends on the trimmed query, so it is absent for a field with only blanks.
  return (
    <AppScaffold backgroundColor={AppColors.pageTint} centerOnLargeScreens={false}>
      <AppScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={8}
              onPress={() => {
                // When this page is the bottom route there is nothing to go back to, and the press
                // does nothing.
                if (nav.canPop()) nav.pop();
              }}
              style={styles.back}
            >
              <AppIcon icon="chevron-back" color={AppColors.text} size={22} />
            </Pressable>
            <AppText accessibilityRole="header" style={styles.title}>
              Help & Support
            </AppText>
          </View>

          <View style={styles.contacts}>
            <_ContactCard icon="chatbubbles" label="Live Chat" emphasised onPress={_openLiveChat} />
            <_ContactCard icon="logo-whatsapp" label="WhatsApp" accent={AppColors.whatsApp} onPress={whatsApp} />
            <_ContactCard icon="call" label="Call" accent={AppColors.primary} onPress={call} />
          </View>

          <View style={styles.search}>
            <AppIcon icon="search" color={AppColors.muted} size={20} />
            <AppTextInput
              value={text}
              onChangeText={_onSearchChanged}
              placeholder="Search help articles…"
              placeholderTextColor={AppColors.muted}
              accessibilityLabel="Search help articles"
              returnKeyType="search"
              numberOfLines={1}
              style={styles.searchField}
            />
            {_query !== '' && (
              <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={clearSearch}>
                <AppIcon icon="close" color={AppColors.textLabel} size={20} />
              </Pressable>
            )}
          </View>

          <AppText accessibilityRole="header" style={styles.heading}>
            {_query === '' ? 'Frequently Asked Questions' : `Search Results (${faqs.length})`}
          </AppText>
          {_query === '' && (
            <AppText style={styles.subheading}>
              Find quick answers to common questions about courses, payments, learning and your account.
            </AppText>
          )}

          {faqs.length === 0 ? (
            <_SearchEmptyState onClear={clearSearch} onChat={_openLiveChat} />
          ) : (
            <View style={[styles.card, AppShadows.style(AppShadows.card)]}>
              {faqs.map((faq, i) => (
                <_FaqItem
                  key={faq.id}
                  faq={faq}
                  open={_expandedFaqId === faq.id}
                  divider={i > 0}
                  onPress={() => toggle(faq.id)}
                />
              ))}
            </View>
          )}

          <_StillNeedHelpCard onChat={_openLiveChat} onWhatsApp={whatsApp} />
        </View>
      </AppScrollView>
    </AppScaffold>
  );
}

/**
 * A contact card in one of two looks. The plain one is white with a coloured icon on a faint tile
 * of the same colour; the emphasised one is filled with the primary colour and has a white icon
 * and label. The three cards share the row's width equally, so the label is held to one line and
 * cut with an ellipsis.
 */
function _ContactCard({
  icon,
  label,
  accent,
  emphasised = false,
  onPress,
}: {
  icon: IoniconName;
  label: string;
  /**
   * Read only by the plain look; an emphasised card ignores it. Without it the icon takes the
   * primary colour.
   */
  accent?: string;
  emphasised?: boolean;
  onPress: () => void;
}) {
  // One colour serves twice in the plain look: at full strength for the icon and at a tenth for
  // the tile behind it. For the emphasised card it is white, and the tile is white at 0.14, which
  // shows up on the filled background.
  const fg = emphasised ? AppColors.white : (accent ?? AppColors.primary);
  // Later entries in the style list win, so the emphasised style has to follow the base style. The
  // other way round the base's white background would return and the white icon and label would
  // vanish on it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.contact,
        emphasised ? styles.contactEmphasised : null,
        AppShadows.style(AppShadows.card),
        pressed ? styles.pressed : null,
      ]}
    >
      <View
        style={[
          styles.contactIcon,
          { backgroundColor: emphasised ? withOpacity(AppColors.white, 0.14) : withOpacity(fg, 0.1) },
        ]}
      >
        <AppIcon icon={icon} color={fg} size={22} />
      </View>
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.contactLabel, { color: emphasised ? AppColors.white : AppColors.text }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Holds no state of its own: whether it is open is decided by the page, and a press only reports
 * back. That is what lets opening one row close another.
 */
function _FaqItem({
  faq,
  open,
  divider,
  onPress,
}: {
  faq: _Faq;
  open: boolean;
  /**
   * True from the second row on, so lines stand between the rows and none runs along the top edge
   * of the card.
   */
  divider: boolean;
  onPress: () => void;
}) {
  // The answer is mounted only while the row is open and lies outside the pressable, so a tap on
  // the answer text doesn't close it. The expanded state is passed on for screen readers, which
  // can't see the arrow change.
  return (
    <View style={divider ? styles.divider : null}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={faq.question}
        accessibilityState={{ expanded: open }}
        onPress={onPress}
        style={({ pressed }) => [styles.faqRow, pressed ? styles.pressed : null]}
      >
        <View style={styles.faqText}>
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>{faq.category.toUpperCase()}</AppText>
          </View>
          <AppText style={[styles.question, open ? styles.questionOpen : null]}>{faq.question}</AppText>
        </View>
        <AppIcon icon={open ? 'arrow-down' : 'chevron-forward'} color={AppColors.textLabel} size={18} />
      </Pressable>
      {open && <View style={styles.answer}>{_buildAnswer(faq.answer)}</View>}
    </View>
  );
}

/** One paragraph, or for an answer with line breaks one paragraph per trimmed line (a blank line, a gap). */
function _buildAnswer(answer: string) {
  // A single paragraph is shown exactly as written; trimming happens only on the path below.
  if (!answer.includes('\n')) return <AppText style={styles.answerText}>{answer}</AppText>;
  // For example "Open Settings\n\n  Tap Save" becomes a paragraph, a gap and the paragraph "Tap
  // Save". Positions serve as keys, which is enough here because the lines are stateless and keep
  // their order.
  return answer.split('\n').map((line, i) => {
    // Trimming comes before the test for emptiness, so a line of blanks, or one left with only a
    // carriage return, becomes a gap and not an empty paragraph.
    const trimmed = line.trim();
    if (trimmed === '') return <View key={i} style={styles.gap} />;
    return (
      <View key={i} style={styles.step}>
        <AppText style={styles.answerText}>{trimmed}</AppText>
      </View>
    );
  });
}

/**
 * Takes the place of the question card when the filter returns nothing. Clearing runs the same
 * handler as the cross in the search field, so it empties the field and the query together.
 */
function _SearchEmptyState({ onClear, onChat }: { onClear: () => void; onChat: () => void }) {
  return (
    <_Panel
      icon={<AppIcon icon="search-outline" color={AppColors.muted} size={28} />}
      iconStyle={styles.emptyIcon}
      style={styles.empty}
      title="No help articles found"
      message="Try a different search term or contact Vorn Support."
    >
      <_Button label="Clear search" onPress={onClear} outlined />
      <_Button label="Chat with Support" onPress={onChat} />
    </_Panel>
  );
}

/**
 * Drawn after the list or the empty state alike, so support is offered whatever the search finds.
 * When nothing is found, the page therefore has two chat buttons, both with the same callback.
 */
function _StillNeedHelpCard({ onChat, onWhatsApp }: { onChat: () => void; onWhatsApp: () => void }) {
  return (
    <_Panel
      icon={<AppIcon icon="headset" color={AppColors.primary} size={26} />}
      iconStyle={styles.needHelpIcon}
      style={styles.needHelp}
      title="Still need help?"
      message="Our student support team is available to assist with your specific issue."
    >
      <_Button label="Chat with Support" icon="chatbubbles" onPress={onChat} />
      <_Button label="WhatsApp" icon="logo-whatsapp" onPress={onWhatsApp} outlined accent={AppColors.whatsApp} />
    </_Panel>
  );
}

/** A centred card: an icon in its tile, a title, a message and a row of buttons. */
function _Panel({
  icon,
  iconStyle,
  style,
  title,
  message,
  children,
}: {
  icon: ReactNode;
  /**
   * The panel gives the icon no tile of its own; size, corner radius and background all have to
   * come from this style.
   */
  iconStyle: StyleProp<ViewStyle>;
  /**
   * Applied after the shared card style, so it can override it: the closing card raises the top
   * margin from 8 to 20, while the empty state sets none and keeps 8. Centring, padding and the
   * gap between the parts also come from here.
   */
  style: StyleProp<ViewStyle>;
  title: string;
  message: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, style, AppShadows.style(AppShadows.card)]}>
      <View style={iconStyle}>{icon}</View>
      <AppText style={styles.emptyTitle}>{title}</AppText>
      <AppText style={styles.emptyMessage}>{message}</AppText>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

/**
 * A filled button is white on the primary colour; an outlined one is white inside, with border and
 * text in one colour.
 */
function _Button({
  label,
  icon,
  onPress,
  outlined = false,
  accent,
}: {
  label: string;
  icon?: IoniconName;
  onPress: () => void;
  outlined?: boolean;
  /**
   * Has an effect only together with outlined. A filled button keeps its primary background and
   * white text whatever is passed here.
   */
  accent?: string;
}) {
  // Shared by the icon and the label. It falls back to the same colour as the border below, so the
  // two match with or without an accent.
  const fg = outlined ? (accent ?? AppColors.primary) : AppColors.white;
  // The outlined branch is a nested list, which React Native flattens: the static style brings the
  // border's width and the inline one its colour, and both are needed for the outline.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined ? [styles.buttonOutlined, { borderColor: accent ?? AppColors.primary }] : styles.buttonFilled,
        pressed ? styles.pressed : null,
      ]}
    >
      {icon && <AppIcon icon={icon} color={fg} size={18} />}
      <AppText numberOfLines={1} style={[styles.buttonLabel, { color: fg }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The search box is 50 high with a border of 1 on each side, which leaves the 48 given to the
 * input; change these together. The zero minimum width on a contact card lets it shrink below its
 * label's width, so the three stay equal. The hidden overflow of a card keeps a pressed row inside
 * the rounded corners. The cast on the search field gets its outline value, which removes the
 * focus ring in a browser, past the type check.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 900, alignSelf: 'center', paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 12, paddingBottom: 16, gap: 8 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
  },
  title: { ...AppTextStyles.title, color: AppColors.text },
  contacts: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  contact: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    gap: 8,
  },
  contactEmphasised: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  contactIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  contactLabel: { ...AppTextStyles.label, fontSize: 13 },
  pressed: { opacity: 0.85 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 50,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.outline,
    marginBottom: 20,
  },
  searchField: {
    ...AppTextStyles.body,
    flex: 1,
    color: AppColors.text,
    paddingVertical: 0,
    height: 48,
    outlineStyle: 'none',
  } as object,
  heading: { ...AppTextStyles.sectionTitle, color: AppColors.text, marginBottom: 4 },
  subheading: { ...AppTextStyles.bodyMuted, marginBottom: 12 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    marginTop: 8,
    overflow: 'hidden',
  },
  divider: { borderTopWidth: 1, borderTopColor: AppColors.divider },
  faqRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  faqText: { flex: 1, gap: 6 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withOpacity(AppColors.primary, 0.07),
  },
  badgeText: { ...AppTextStyles.overline, fontSize: 10, color: AppColors.primary },
  question: { ...AppTextStyles.body, color: AppColors.text, fontWeight: '500' },
  questionOpen: { fontWeight: '700' },
  answer: { paddingHorizontal: 16, paddingBottom: 16, marginTop: -4 },
  answerText: { ...AppTextStyles.body, color: AppColors.textBody, lineHeight: 21 },
  step: { marginBottom: 6 },
  gap: { height: 6 },
  empty: { alignItems: 'center', padding: 20, gap: 8 },
  emptyIcon: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surfaceLight,
  },
  emptyTitle: { ...AppTextStyles.cardTitle, color: AppColors.text, textAlign: 'center' },
  emptyMessage: { ...AppTextStyles.bodyMuted, textAlign: 'center' },
  needHelp: { alignItems: 'center', padding: 20, gap: 8, marginTop: 20 },
  needHelpIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.primary, 0.08),
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  buttonFilled: { backgroundColor: AppColors.primary },
  buttonOutlined: { borderWidth: 1.5, backgroundColor: AppColors.white },
  buttonLabel: { ...AppTextStyles.buttonSm },
});
