// The page a route table's element draws, for tests that check the table: a page whose code is fetched on
// first use (widgets/navigation/lazy_page.tsx) is loaded and answered as its own screen, with the element's
// props.
import type { ReactElement } from 'react';

export async function loadedPage(element: ReactElement): Promise<{ type: unknown; props: unknown }> {
  const type = element.type as { load?: () => Promise<unknown> };
  return { type: typeof type.load === 'function' ? await type.load() : element.type, props: element.props };
}
