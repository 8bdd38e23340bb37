import { useEffect, useState } from 'react';

/**
 * False until the frame that first shows the calling component has been drawn. A picture that
 * waits for it leaves the network to what that frame shows first (the catalogue's book cards
 * before its banners).
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // The first callback runs before that frame is drawn, the second before the next one.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDrawn(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}
