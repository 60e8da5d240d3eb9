// Pages of a page view built when first shown, or once the shown page has had its start to itself: the
// shell's tab pages are not all built at launch, behind the first one. A page once built stays built.
import {
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { View } from 'react-native';

import { whenIdle } from '../common/idle_moment';

/** After this long a page not yet shown is built anyway, in an idle moment, one page after another. */
export const DEFERRED_PAGE_DELAY_MS = 1500;
const STAGGER_MS = 250;

const ShownPage = createContext<number>(0);
/** Whether the deferred page around a view is the one on screen (a view outside any is taken as shown). */
const PageOnScreen = createContext<boolean>(true);

/**
 * Whether the page the calling view lies in is on screen: a page built in an idle moment while another is
 * shown can make its first build a small one, and a page's own work (a list building ahead, a carousel's
 * timer) can wait while it is hidden. A change of page reaches the views in a transition, after the task
 * of the tap that changed it: what a view starts or stops then is not drawn before the change's first
 * frame. A page built because it is shown is on screen from its first build.
 */
export function usePageOnScreen(): boolean {
  return useContext(PageOnScreen);
}

/** Tells the deferred pages under it which page is on screen. */
export function ShownPageProvider({ page, children }: { page: number; children: ReactNode }) {
  return <ShownPage.Provider value={page}>{children}</ShownPage.Provider>;
}

/** Page `page` of the view: its content once it has been shown or the idle build reached it. */
export function DeferredPage({ page, children }: { page: number; children: ReactNode }) {
  const shown = useContext(ShownPage) === page;
  const [built, setBuilt] = useState(shown);
  // Shown once, built for good (state set while drawing: React draws again at once, without a frame between).
  if (shown && !built) setBuilt(true);
  useEffect(() => {
    if (built) return;
    const handle = whenIdle(DEFERRED_PAGE_DELAY_MS + page * STAGGER_MS, () => setBuilt(true));
    return () => handle.cancel();
  }, [built, page]);
  return built || shown ? (
    <OnScreen shown={shown}>{children}</OnScreen>
  ) : (
    <View style={{ flex: 1 }} testID={`deferred-page-${page}`} />
  );
}

/** The page's content, told whether it is on screen (mounted with the page's first build). */
function OnScreen({ shown, children }: { shown: boolean; children: ReactNode }) {
  const onScreen = useDeferredValue(shown);
  return <PageOnScreen.Provider value={onScreen}>{children}</PageOnScreen.Provider>;
}

/** The pages wrapped, each as its position's deferred page (keys kept). */
export function deferredPages(pages: readonly ReactElement[]): ReactElement[] {
  return pages.map((content, i) => (
    <DeferredPage key={content.key ?? i} page={i}>
      {content}
    </DeferredPage>
  ));
}
