export {
  AccountRequiredDialog,
  AccountRequiredDialogHost,
  AccountRequiredDialogView,
  FallbackLockIllustration,
} from './account_required_dialog';
