// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PoliciesScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Policies" description="Our terms, privacy policy and other policies." />;
}
