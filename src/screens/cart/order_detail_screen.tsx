// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function OrderDetailScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen title="Order details" description="The items and payment of this order will be shown here." />
  );
}
