// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function DownloadsScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen title="Downloads" description="Lessons you download to watch offline will be listed here." />
  );
}
