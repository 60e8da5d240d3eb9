// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function OrderConfirmedScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen
      title="Order confirmed"
      description="Your purchase is confirmed; your new subjects are in My Learnings."
    />
  );
}
