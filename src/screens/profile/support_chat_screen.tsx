// The support chat: the conversation the support holder keeps, as bubbles; the latest answer's options as
// tiles (earlier answers show only the choice made from them); a card with WhatsApp and call buttons when
// the chatbot hands over to a person; and a composer for typed questions. The conversation outlives the
// page: opening it again continues it, and only an empty conversation fetches a greeting.
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type FlatList,
  type TextInput,
  type TextStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppCurves } from '../../core/theme/app_motion';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { SupportLauncherHelper } from '../../core/utils/support_launcher_helper';
import type { ChatMessage, ChatbotOption, SupportInfo } from '../../models/api/support';
import { SupportProvider } from '../../providers/support_provider';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type IoniconName } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { animateScroll, AppFlatList, type ScrollTarget } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { LoadingIndicator } from '../../widgets/feedback/loading_indicator';
import {
  _iconForOption,
  _isCallOption,
  _isWhatsAppOption,
  _resolvePhoneNumber,
  _resolveWhatsAppNumber,
  allowedSupportRoute,
} from './support_chat_options';
import { useSupportLaunchHost } from './support_launch_host';

/** Closer to the end than this, a new message scrolls the list to the end. */
export const FOLLOW_DISTANCE = 180;
/**
 * Milliseconds for the animated scroll to the end.
 */
const SCROLL_MS = 280;
/**
 * Stands in when no safe-area provider is above the page; the composer's bottom padding is then
 * its plain 10.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
// The web's multi-line field sends on Enter only when it also gives up the focus; the page takes it back.
const WEB_SUBMIT = Platform.OS === 'web' ? ({ blurOnSubmit: true } as object) : {};

/**
 * Draws from the holder's state and keeps only the draft text and the scroll measurements itself.
 * A send or a tap goes to the holder, its new messages come back through `support`, the list
 * reports a new content height, and `onContentSizeChange` decides whether to scroll.
 */
export function SupportChatScreen({
  initialContext = null,
}: RouteScreenProps & { initialContext?: Readonly<Record<string, unknown>> | null }) {
  // Rendering reads `support`, while the effect and the handlers call `holder`, so the effect can
  // depend on `holder` alone.
  const support = useWatch(SupportProvider);
  const holder = useRead(SupportProvider);
  const nav = useAppNavigator();
  const launchHost = useSupportLaunchHost();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [text, setText] = useState('');
  // Kept beside the text so that the send button can ignore a draft of spaces. Both values change
  // only in `_onTextChanged`; setting `text` elsewhere would let them drift apart.
  const [_hasText, setHasText] = useState(false);
  const list = useRef<FlatList<ChatMessage>>(null);
  const input = useRef<TextInput>(null);
  // Scroll position, list height and content height, in that order, as last reported by the list.
  // They are refs because they serve only the scroll arithmetic, and a render for each scroll
  // event would be wasted.
  const offset = useRef(0);
  const viewport = useRef(0);
  const content = useRef(0);
  // Set by the student's own send or tap, and used up by the next change in content height, which
  // then scrolls whatever the distance from the end.
  const followNext = useRef(false);
  // Holds the context from the first render. A later render with a new object neither replaces it
  // nor starts the effect again.
  const context = useRef(initialContext);

  useEffect(() => {
    // Waits a frame so the page can appear before the conversation starts loading. Leaving within
    // that frame cancels the call.
    const frame = requestAnimationFrame(() => void holder.initChat(context.current));
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  const messages = support.messages;
  const sending = support.isSending;

  const _onTextChanged = (value: string) => {
    setText(value);
    // A draft of three spaces trims to nothing and counts as empty, yet the field still shows what
    // was typed.
    const has = value.trim() !== '';
    if (has !== _hasText) setHasText(has);
  };

  // Cancels the scroll in progress; it does nothing until the first scroll has started.
  const stopScroll = useRef<() => void>(() => undefined);
  // The ref is read at unmount, not when the effect runs, so the cleanup stops the latest
  // animation and not the empty starting function.
  useEffect(() => () => stopScroll.current(), []);
  // To the end of the list over 280 ms with an ease-out curve.
  const toEnd = () => {
    // Two animations at once would pull the list to different ends, so the old one stops before
    // the new one starts.
    stopScroll.current();
    // With content 1200 high in a viewport of 600 the end is at 600. Content of 300 would give
    // -300, so the result is held at 0 and a short conversation stays at the top.
    const end = Math.max(0, content.current - viewport.current);
    // The scroll target is looked up through a function that gives null when the list is not
    // mounted, as while the loading indicator takes its place.
    stopScroll.current = animateScroll(
      () => (list.current?.getNativeScrollRef() as ScrollTarget | null | undefined) ?? null,
      {
        from: { x: 0, y: offset.current },
        to: { x: 0, y: end },
        durationMs: SCROLL_MS,
        easing: AppCurves.easeOut,
      },
    );
  };
  const _scrollToBottom = () => {
    // The flag covers content that is laid out later than the next frame, and the frame below
    // covers content that is already there. Either one alone could leave the newest message out of
    // view.
    followNext.current = true;
    requestAnimationFrame(toEnd);
  };

  // New content: follow it when the student was near the end, or right after their own send or tap.
  const onContentSizeChange = (_w: number, height: number) => {
    // Measured with the old content height, before the new message counts. With content 1000,
    // viewport 600 and offset 300 the distance is 100, so the list follows; with the new height it
    // would include the message itself, and a tall answer would stop the following. On the first
    // layout the old height is 0, so the distance is not positive and an existing conversation
    // opens at its end.
    const distance = content.current - viewport.current - offset.current;
    content.current = height;
    if (followNext.current || distance < FOLLOW_DISTANCE) {
      // Cleared once used, so that later content does not pull down a student who has since
      // scrolled up to read.
      followNext.current = false;
      toEnd();
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scroll events are throttled, so this can lag slightly behind the real position; the follow
    // distance is wide enough for that not to matter.
    offset.current = e.nativeEvent.contentOffset.y;
  };

  const _handleSend = async () => {
    const trimmed = text.trim();
    // The keyboard's send key reaches this handler without passing the button's disabled state, so
    // an empty draft has to be stopped here too.
    if (trimmed === '') return;
    // Cleared before the wait, so the field is empty while the answer is pending. The trimmed copy
    // is what gets sent.
    _onTextChanged('');
    await holder.sendMessage(trimmed);
    // Runs when the holder's call has finished, to bring the answer into view.
    _scrollToBottom();
  };

  const _handleOptionSelected = async (option: ChatbotOption) => {
    // The contacts known at the moment of the tap, or none if no answer has brought them yet.
    const info = holder.supportInfo;
    // Checked before the call rule, because a label such as "WhatsApp or call us" matches both.
    // This branch and the next return early, so these taps leave the app without adding a message
    // to the conversation.
    if (_isWhatsAppOption(option)) {
      await SupportLauncherHelper.launchWhatsApp(launchHost, { number: _resolveWhatsAppNumber(option, info) });
      return;
    }
    if (_isCallOption(option)) {
      await SupportLauncherHelper.launchCall(launchHost, { phone: _resolvePhoneNumber(option, info) });
      return;
    }
    const route = option.route;
    // There is no return in this block: whether the page opens, is refused or fails to open, the
    // choice goes on to the steps below and is normally sent to the chatbot as well.
    if (option.isNavigate && route != null && route !== '') {
      // The route comes from the chatbot's answer, so only pages on the list are opened.
      // "/order/confirmed" gives null and is logged instead.
      const allowed = allowedSupportRoute(route);
      if (allowed === null) {
        AppLog.line(`[SupportChatScreen] Navigation refused for ${route}: not a page the support chat opens`);
      } else {
        // An error while opening the page is logged and goes no further, so the choice can still
        // be sent.
        try {
          (rootNavigator() ?? nav).pushNamed(allowed);
        } catch (e) {
          AppLog.line(`[SupportChatScreen] Navigation error for ${route}: ${String(e)}`);
        }
      }
    }
    // Without known contacts, or with both numbers empty, the option falls through and is sent
    // like any other choice; the answer to it may then bring the contacts.
    if (option.isContactSupport && info) {
      if ((info.whatsapp ?? '') !== '') {
        await SupportLauncherHelper.launchWhatsApp(launchHost, { number: info.whatsapp });
        return;
      }
      // Reached only when there is no WhatsApp number, so a call is the second choice.
      if ((info.phone ?? '') !== '') {
        await SupportLauncherHelper.launchCall(launchHost, { phone: info.phone });
        return;
      }
    }
    // Scrolls twice: now for the choice and the typing bubble, and again after the wait for the
    // answer. The first change in height uses up the follow flag, so the second call has to set it
    // again.
    _scrollToBottom();
    await holder.selectOption(option);
    _scrollToBottom();
  };

  // Governs the button's state, colour and icon together. The field is locked separately, by
  // `sending` alone.
  const canSend = !sending && _hasText;

  return (
    <AppScaffold backgroundColor={AppColors.pageTint} safeBottom={false} centerOnLargeScreens={false}>
      <_Header
        onBack={() => {
          // When this page is the first one there is nothing to go back to, and the press does
          // nothing.
          if (nav.canPop()) nav.pop();
        }}
        onStartOver={() => void holder.resetConversation()}
        sending={sending}
      />
      {support.isInitializing && messages.length === 0 ? (
        <View style={styles.loading}>
          <LoadingIndicator />
        </View>
      ) : (
        <AppFlatList
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={32}
          onLayout={(e) => {
            // Only records the height. A change in the list's height, as when the composer grows,
            // does not scroll by itself, but the next end position is computed from it.
            viewport.current = e.nativeEvent.layout.height;
          }}
          onContentSizeChange={onContentSizeChange}
          testID="support-chat-list"
          data={messages}
          keyExtractor={(m) => m.id}
          extraData={sending}
          initialNumToRender={12}
          renderItem={({ item: m, index: i }) => (
            <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={styles.column}>
              <_MessageItem
                message={m}
                isLast={i === messages.length - 1}
                sending={sending}
                onOption={(o) => void _handleOptionSelected(o)}
                onWhatsApp={(n) => void SupportLauncherHelper.launchWhatsApp(launchHost, { number: n })}
                onCall={(n) => void SupportLauncherHelper.launchCall(launchHost, { phone: n })}
              />
            </Pressable>
          )}
          ListFooterComponent={
            // The free room under the last message dismisses the keyboard too.
            <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={[styles.column, styles.grow]}>
              {sending && <_TypingIndicator />}
            </Pressable>
          }
          ListFooterComponentStyle={styles.grow}
        />
      )}
      <View style={[styles.composerBar, { paddingBottom: 10 + insets.bottom }]}>
        <View style={[styles.column, styles.composer]}>
          <AppTextInput
            ref={input}
            value={text}
            onChangeText={_onTextChanged}
            placeholder="Type your message..."
            placeholderTextColor={AppColors.muted}
            accessibilityLabel="Type your message"
            multiline
            numberOfLines={1}
            autoCapitalize="sentences"
            returnKeyType="send"
            submitBehavior="submit"
            {...WEB_SUBMIT}
            onSubmitEditing={() => {
              void _handleSend();
              // Waits a frame so that the field can give up the focus before the page asks for it
              // back; the field may be gone by then, hence the optional call.
              if (Platform.OS === 'web') requestAnimationFrame(() => input.current?.focus());
            }}
            editable={!sending}
            style={[styles.input, sending ? styles.inputDisabled : null]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={() => void _handleSend()}
            style={[styles.send, canSend ? null : styles.sendIdle]}
          >
            <AppIcon icon="arrow-up" color={canSend ? AppColors.white : AppColors.muted} size={22} />
          </Pressable>
        </View>
      </View>
    </AppScaffold>
  );
}

/**
 * Start Over is disabled while a message is being sent, so a pending answer cannot meet a
 * conversation that this button has just emptied. Back stays available throughout.
 */
function _Header({ onBack, onStartOver, sending }: { onBack: () => void; onStartOver: () => void; sending: boolean }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={styles.headerButton}
      >
        <AppIcon icon="chevron-back" color={AppColors.text} size={22} />
      </Pressable>
      <View style={styles.headerText}>
        <AppText accessibilityRole="header" style={styles.title}>
          Vorn Support
        </AppText>
        <View style={styles.statusRow}>
          <View style={styles.dot} />
          <AppText style={styles.status}>Support Assistant</AppText>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start Over"
        accessibilityHint="Start Over"
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        onPress={onStartOver}
        style={[styles.headerButton, sending ? styles.disabled : null]}
      >
        <AppIcon icon="refresh" color={AppColors.text} size={20} />
      </Pressable>
    </View>
  );
}

function _MessageItem({
  message,
  isLast,
  sending,
  onOption,
  onWhatsApp,
  onCall,
}: {
  message: ChatMessage;
  /**
   * Together with `sending` this decides whether the options can be pressed: only the last
   * message's can, and only while nothing is being sent.
   */
  isLast: boolean;
  sending: boolean;
  onOption: (option: ChatbotOption) => void;
  /**
   * Receives the number as the answer gave it; any clean-up of spaces or signs is left to the
   * launcher.
   */
  onWhatsApp: (number: string) => void;
  onCall: (number: string) => void;
}) {
  // The student's own messages are text only, so options, contacts and error styling are not
  // looked at for them.
  if (message.isUser) {
    return (
      <View style={[styles.bubble, styles.userBubble]}>
        <AppText style={[styles.userText, wrapAnywhere]}>{message.text}</AppText>
      </View>
    );
  }
  // The contacts that came with this message, not the latest ones the holder knows, so an older
  // card keeps its own numbers.
  const support = message.support;
  // The card needs both the hand-over flag and at least one contact. Unlike the options it does
  // not depend on being last, so it stays usable further up the conversation.
  return (
    <View style={styles.botBlock}>
      <View style={[styles.bubble, styles.botBubble, message.isError ? styles.errorBubble : null]}>
        {message.isError && <AppIcon icon="information-circle" color={AppColors.error} size={18} />}
        <AppText style={[styles.botText, wrapAnywhere, message.isError ? styles.errorText : null]}>
          {message.text}
        </AppText>
      </View>
      {message.options.length > 0 && (
        <_OptionsList
          options={message.options}
          live={isLast && !sending}
          selectedOptionId={message.selectedOptionId}
          onOption={onOption}
        />
      )}
      {message.escalateToSupport && support?.hasContact && (
        <_EscalationCard info={support} onWhatsApp={onWhatsApp} onCall={onCall} />
      )}
    </View>
  );
}

function _OptionsList({
  options,
  live,
  selectedOptionId,
  onOption,
}: {
  options: readonly ChatbotOption[];
  /**
   * When false, the tiles give way to a plain record of the choice.
   */
  live: boolean;
  selectedOptionId: string | null;
  onOption: (option: ChatbotOption) => void;
}) {
  if (!live) {
    // An answer that was passed over, for example by typing a question instead, has no selected
    // id; nothing matches and no space is taken. Options sharing the selected id would each be
    // shown.
    const chosen = options.filter((o) => o.id === selectedOptionId);
    if (chosen.length === 0) return null;
    return (
      <View style={styles.options}>
        {chosen.map((o, i) => (
          <View key={`${o.id}-${i}`} style={[styles.option, styles.optionChosen]}>
            <AppIcon icon="checkmark-circle" color={AppColors.success} size={20} />
            <AppText numberOfLines={2} style={styles.optionLabel}>
              Selected: <AppText style={styles.optionChosenLabel}>{o.label}</AppText>
            </AppText>
            <AppIcon icon="checkmark" color={AppColors.success} size={18} />
          </View>
        ))}
      </View>
    );
  }
  // The chatbot supplies the ids and may repeat them, so the index is added to the key: two
  // options with id "x" become "x-0" and "x-1".
  return (
    <View style={styles.options}>
      {options.map((o, i) => (
        <Pressable
          key={`${o.id}-${i}`}
          accessibilityRole="button"
          accessibilityLabel={o.label}
          onPress={() => onOption(o)}
          style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
        >
          <AppIcon icon={_iconForOption(o)} color={AppColors.primary} size={20} />
          <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.optionLabel}>
            {o.label}
          </AppText>
          <AppIcon icon="chevron-forward" color={AppColors.muted} size={18} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The parent shows this only when there is some contact. Each button then depends on its own
 * number, and a single one takes the whole row.
 */
function _EscalationCard({
  info,
  onWhatsApp,
  onCall,
}: {
  info: SupportInfo;
  onWhatsApp: (number: string) => void;
  onCall: (number: string) => void;
}) {
  // Trimming only decides whether there is a number at all: "  " hides the button, while a real
  // number is passed on untouched.
  const whatsapp = info.whatsapp?.trim() ? info.whatsapp : null;
  const phone = info.phone?.trim() ? info.phone : null;
  return (
    <View style={[styles.escalation, AppShadows.style(AppShadows.card)]}>
      <View style={styles.escalationTitleRow}>
        <AppIcon icon="headset" color={AppColors.primary} size={22} />
        <AppText style={styles.escalationTitle}>Need further assistance?</AppText>
      </View>
      <AppText style={styles.escalationText}>Our student support team can assist you directly:</AppText>
      <View style={styles.escalationButtons}>
        {whatsapp !== null && (
          <_EscalationButton
            label="WhatsApp"
            icon="logo-whatsapp"
            color={AppColors.whatsApp}
            onPress={() => onWhatsApp(whatsapp)}
          />
        )}
        {phone !== null && (
          <_EscalationButton label="Call Support" icon="call" color={AppColors.primary} onPress={() => onCall(phone)} />
        )}
      </View>
    </View>
  );
}

function _EscalationButton({
  label,
  icon,
  color,
  onPress,
}: {
  /**
   * Serves as both the visible text and the accessible name, so a screen reader still gets the
   * whole label if the single line is cut short.
   */
  label: string;
  icon: IoniconName;
  color: string;
  onPress: () => void;
}) {
  // Buttons share the row equally and may shrink below the width of their text, so two of them fit
  // on a narrow phone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.escalationButton, { backgroundColor: color }]}
    >
      <AppIcon icon={icon} color={AppColors.white} size={18} />
      <AppText numberOfLines={1} style={styles.escalationButtonLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Sits in the list's footer, outside the messages, so it never becomes part of the conversation.
 * The polite live region has a screen reader announce it without interrupting what is being read.
 */
function _TypingIndicator() {
  return (
    <View style={[styles.bubble, styles.botBubble, styles.typing]} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={AppColors.primary} />
      <AppText style={styles.typingText}>Vorn Support is typing...</AppText>
    </View>
  );
}

/**
 * A bubble's text breaks inside a word too long for its line (a pasted link, a key held down), so the
 * bubble keeps its width. The phones break such a word by themselves; a browser only when told to.
 */
const wrapAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

/**
 * Later entries in a style array win, so state styles such as `errorBubble`, `optionChosen` and
 * `sendIdle` must follow their base style. `listContent` and `grow` work as a pair: the content
 * fills the list and the footer takes what is left, which gives the keyboard-dismissing area its
 * height. `column` keeps messages and composer at the same width, up to 680. The field grows from
 * 44 to 96 high and then scrolls, while the send button stays level with its lower edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.divider,
  },
  headerButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surfaceLight,
  },
  disabled: { opacity: 0.4 },
  headerText: { flex: 1 },
  title: { ...AppTextStyles.cardTitle, color: AppColors.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.success },
  status: { ...AppTextStyles.caption, color: AppColors.textLabel },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  listContent: { flexGrow: 1, paddingVertical: 16 },
  column: { width: '100%', maxWidth: 680, alignSelf: 'center', paddingHorizontal: 14 },
  bubble: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10, marginBottom: 10 },
  userBubble: {
    alignSelf: 'flex-end',
    maxWidth: 420,
    backgroundColor: AppColors.primary,
    borderBottomRightRadius: 4,
    marginLeft: 48,
  },
  userText: { ...AppTextStyles.body, color: AppColors.white, lineHeight: 20 },
  botBlock: { alignSelf: 'stretch', marginRight: 24 },
  botBubble: {
    alignSelf: 'flex-start',
    maxWidth: 460,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    borderBottomLeftRadius: 4,
    flexDirection: 'row',
    gap: 8,
  },
  botText: { ...AppTextStyles.body, color: AppColors.text, lineHeight: 20, flexShrink: 1 },
  errorBubble: { backgroundColor: AppColors.errorSurface, borderColor: AppColors.error },
  errorText: { color: AppColors.errorText },
  options: { maxWidth: 460, gap: 8, marginBottom: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.primary, 0.18),
  },
  optionPressed: { backgroundColor: withOpacity(AppColors.primary, 0.06) },
  optionChosen: {
    backgroundColor: withOpacity(AppColors.success, 0.08),
    borderColor: withOpacity(AppColors.success, 0.3),
  },
  optionLabel: { ...AppTextStyles.body, color: AppColors.text, flex: 1 },
  optionChosenLabel: { fontWeight: '700' },
  escalation: {
    maxWidth: 460,
    padding: 14,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    gap: 6,
    marginBottom: 12,
  },
  escalationTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  escalationTitle: { ...AppTextStyles.cardTitle, color: AppColors.text },
  escalationText: { ...AppTextStyles.bodyMuted },
  escalationButtons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  escalationButton: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  escalationButtonLabel: { ...AppTextStyles.buttonSm, color: AppColors.white },
  typing: { alignItems: 'center' },
  typingText: { ...AppTextStyles.body, color: AppColors.textLabel, fontStyle: 'italic' },
  composerBar: {
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
    paddingTop: 10,
  },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  input: {
    ...AppTextStyles.body,
    flex: 1,
    minHeight: 44,
    maxHeight: 96,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    borderRadius: 14,
    backgroundColor: AppColors.surfaceLight,
    color: AppColors.text,
    outlineStyle: 'none',
  } as object,
  inputDisabled: { opacity: 0.6 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
  },
  sendIdle: { backgroundColor: AppColors.outline },
});
