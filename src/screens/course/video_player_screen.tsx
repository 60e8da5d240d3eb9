// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function VideoPlayerScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Lesson video" description="The lesson video will play here." />;
}
