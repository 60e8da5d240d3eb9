// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function AskDoubtScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Ask a doubt" description="Ask our mentors a question about this lesson." />;
}
