// The header's cart button: a tile with the number of lines in the cart while signed in.
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { useWatch } from '../../core/utils/provider_tree';
import { useHomeNavigation } from '../home/home_navigation';
import { IconTileButton } from '../inputs/icon_tile_button';

export function AppCartButton({ size = 46 }: { size?: number }) {
  const auth = useWatch(AuthProvider);
  const cart = useWatch(CartProvider);
  const nav = useHomeNavigation();
  const count = auth.isAuthenticated ? cart.count : 0;
  return (
    <IconTileButton
      testID="app-cart-button"
      icon="cart-outline"
      tooltip="Cart"
      size={size}
      count={count}
      onPress={() => nav.openInner('/cart')}
    />
  );
}
