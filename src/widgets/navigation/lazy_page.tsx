// Pages whose code is fetched when they are first opened. In the browser build a dynamic import() becomes
// a chunk of its own, so a visitor's first launch loads only the pages of its first road. While the chunk
// loads the page shows the spinner; when it cannot be fetched (no network, a server error) the page says so
// and offers Retry, which fetches it again. Once loaded, a page draws at once every later time.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppLog } from '../../core/utils/app_log';
import { errorMessage } from '../../core/utils/error_text';
import { EmptyState } from '../feedback/empty_state';
import { LoadingIndicator } from '../feedback/loading_indicator';

export const PAGE_LOAD_FAILED_TITLE = 'This page could not be loaded';
export const PAGE_LOAD_FAILED_MESSAGE = 'Check your internet connection and try again.';

/** A page component whose code is fetched on first use; `load` fetches it (once; again after a failure). */
export type LazyPage<P> = ((props: P) => ReactElement) & {
  load(): Promise<ComponentType<P>>;
  /** The page component once its code is here, else null. */
  loaded(): ComponentType<P> | null;
};

/**
 * A page whose code comes from `load` (a dynamic `import()` of its module), `pick` naming the component in
 * that module. The import must stay written out where the page is listed: the bundler splits at it.
 */
export function lazyPage<M, P extends object>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => (props: P) => ReactElement,
): LazyPage<P> {
  let screen: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchPage = (): Promise<ComponentType<P>> => {
    if (screen) return Promise.resolve(screen);
    pending ??= load().then(
      (module) => {
        screen = pick(module);
        return screen;
      },
      (e: unknown) => {
        // Forgotten, so that the next attempt fetches the chunk again rather than failing at once.
        pending = null;
        AppLog.line(`[PAGES] The code of ${name} could not be loaded: ${errorMessage(e)}`);
        throw e;
      },
    );
    return pending;
  };

  function LazyPageView(props: P): ReactElement {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    // Drawn again once the code is here (the component itself is kept outside, for every later opening).
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (screen) return;
      let live = true;
      fetchPage().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (screen) {
      const Page = screen;
      return <Page {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.page} testID="page-load-failed">
          <EmptyState
            icon="cloud-offline-outline"
            title={PAGE_LOAD_FAILED_TITLE}
            message={PAGE_LOAD_FAILED_MESSAGE}
            actionLabel="Retry"
            onAction={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <LoadingIndicator testID="page-loading" />
      </View>
    );
  }
  LazyPageView.displayName = `LazyPage(${name})`;

  return Object.assign(LazyPageView, { load: fetchPage, loaded: () => screen });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
