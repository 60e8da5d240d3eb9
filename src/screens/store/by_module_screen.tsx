// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function ByModuleScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Buy by chapter" description="Build your own plan by choosing chapters one by one." />;
}
