import { useState } from 'react';

/**
 * The state behind a pull-to-refresh: `isRefreshing` is true from the pull until `refresh` has
 * settled, whether it succeeded or failed.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>) {
  const [isRefreshing, setIsRefreshing] = useState(false);

  const handleRefresh = async () => {
    setIsRefreshing(true);
    try {
      await refresh();
    } finally {
      setIsRefreshing(false);
    }
  };

  return { isRefreshing, handleRefresh };
}
