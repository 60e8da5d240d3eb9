// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PaymentResponseScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen title="Checking your payment" description="We are confirming your payment with the bank." />
  );
}
