// A horizontal native pager (react-native-pager-view) over pages that all stay mounted, so each keeps its
// state while another is shown. It has no web support: the web build draws its pager itself.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface PageViewHandle {
  /** Moves to `page`, animated or not; does nothing once the native view is gone. */
  setPage(page: number, animated: boolean): void;
}

export interface PageViewProps {
  /** One child per page. */
  children: ReactNode;
  initialPage: number;
  /** Whether the user may swipe between pages. */
  scrollEnabled: boolean;
  /** How many pages either side of the shown one are kept laid out. */
  offscreenPageLimit: number;
  /** A page was settled on (by a swipe or by `setPage`); only whole page numbers are reported. */
  onPageSelected: (page: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PageViewHandle>;
}

export function PageView({ children, onPageSelected, ref, ...props }: PageViewProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(
    ref,
    () => ({
      setPage(page, animated) {
        try {
          if (animated) pager.current?.setPage(page);
          else pager.current?.setPageWithoutAnimation(page);
        } catch {
          // The native view is gone (its screen is closing): nothing to move.
        }
      },
    }),
    [],
  );
  return (
    <PagerView
      ref={pager}
      {...props}
      overdrag={false}
      onPageSelected={(e) => {
        const position = e.nativeEvent?.position;
        if (typeof position === 'number' && Number.isInteger(position)) onPageSelected(position);
      }}
    >
      {children}
    </PagerView>
  );
}
