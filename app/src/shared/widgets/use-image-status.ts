import { useState } from 'react';

export type ImageStatus = 'loading' | 'loaded' | 'failed';

/**
 * Tracks the loading of one picture address: an absent or empty address is failed at once (no
 * request is made), and a new address starts loading afresh.
 */
export function useImageStatus(url: string | undefined): { status: ImageStatus; onLoad: () => void; onError: () => void } {
  const [seen, setSeen] = useState<{ readonly url: string; readonly status: ImageStatus } | undefined>(undefined);
  const status: ImageStatus = !url ? 'failed' : seen?.url === url ? seen.status : 'loading';
  return {
    status,
    onLoad: () => {
      if (url) setSeen({ url, status: 'loaded' });
    },
    onError: () => {
      if (url) setSeen({ url, status: 'failed' });
    },
  };
}
