// What the support pages hand the contact launchers: the chatbot's last contacts, whether the page is
// still shown, and the error notice (a floating red snack bar for 2 seconds, replacing the one shown).
import { useMemo } from 'react';

import type { SupportLaunchHost } from '../../core/utils/support_launcher_helper';
import { useLookup } from '../../core/utils/provider_tree';
import { SupportProvider } from '../../providers/support_provider';
import { hideCurrentSnackBar, showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { useMountedRef } from '../common/use_mounted_ref';

export const SUPPORT_NOTICE_MS = 2000;

export function showSupportNotice(message: string): void {
  hideCurrentSnackBar();
  showErrorSnackBar(message, { durationMs: SUPPORT_NOTICE_MS });
}

export function useSupportLaunchHost(): SupportLaunchHost {
  const lookup = useLookup();
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      // Without a published holder the launchers fall back to the default number.
      supportInfo: () => lookup(SupportProvider).supportInfo,
      isMounted: () => mounted.current,
      showError: showSupportNotice,
    }),
    [lookup, mounted],
  );
}
