// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function CartScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen
      title="Your cart"
      description="The classes and subjects you chose, priced for you, will be listed here."
    />
  );
}
