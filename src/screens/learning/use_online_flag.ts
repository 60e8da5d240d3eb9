// The learning pages' view of the connection: re-rendered on every change, through the app-level refresh
// service (which also starts the reloads a returning connection needs).
import { useEffect, useState } from 'react';

import { AppRefreshService } from '../../services/app_refresh_service';

/** Re-renders on every change of the connection; answers whether the device is online now. */
export function useOnlineFlag(): boolean {
  const refresh = AppRefreshService.instance;
  const [, setTick] = useState(0);
  useEffect(
    () =>
      refresh.watch((event) => {
        if (event !== 'resumed') setTick((n) => n + 1);
      }),
    [refresh],
  );
  return refresh.isOnline;
}
