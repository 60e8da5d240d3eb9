// Not built yet: this page says what it will hold.
import { PlaceholderScreen } from '../common/placeholder_screen';

/** The store tab of the home shell. */
export function StoreScreen() {
  return <PlaceholderScreen title="Store" description="Every class and subject, with prices, will be listed here." />;
}
