// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function CheckoutScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Checkout" description="Review your order and pay securely." />;
}
