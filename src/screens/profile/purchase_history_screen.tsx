// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PurchaseHistoryScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Purchase history" description="Your orders and payments will be listed here." />;
}
