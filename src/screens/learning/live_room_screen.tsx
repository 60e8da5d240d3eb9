// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function LiveRoomScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Live class" description="The live class and its chat will open here." />;
}
