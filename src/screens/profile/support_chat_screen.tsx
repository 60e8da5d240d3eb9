// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function SupportChatScreen(
  _props: RouteScreenProps & { initialContext?: Readonly<Record<string, unknown>> | null },
) {
  return <PlaceholderScreen title="Support chat" description="Chat with our support assistant." />;
}
