export { AuthButton, isAuthButtonActive } from './auth_button';
export type { AuthButtonProps } from './auth_button';
export { AuthCard } from './auth_card';
export { AuthFooter } from './auth_footer';
export type { AuthFooterProps } from './auth_footer';
export { AuthHeader } from './auth_header';
export type { AuthHeaderProps } from './auth_header';
export { AuthInlineAction, AuthInlineMessage, AuthMessageTone, authMessageToneStyle } from './auth_inline_message';
export type { AuthInlineActionProps, AuthInlineMessageProps } from './auth_inline_message';
export { AuthLayout, authLayoutMetrics } from './auth_layout';
export type { AuthLayoutProps } from './auth_layout';
export {
  AuthTextField,
  EMAIL_HINT,
  EMAIL_INPUT_FORMATTERS,
  NoWhitespaceFormatter,
  showsFieldError,
} from './auth_text_field';
export type { AuthKeyboardAction, AuthKeyboardType, AuthTextFieldProps } from './auth_text_field';
