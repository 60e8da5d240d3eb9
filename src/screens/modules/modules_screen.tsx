// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function ModulesScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Chapters" description="The chapters of this subject will be listed here." />;
}
