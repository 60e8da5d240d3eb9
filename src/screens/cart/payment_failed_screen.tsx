// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PaymentFailedScreen(_props: RouteScreenProps & { cancelled?: boolean }) {
  return (
    <PlaceholderScreen
      title="Payment not completed"
      description="Your payment did not go through. No money was taken for this order."
    />
  );
}
