import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useRef, type RefObject } from 'react';

/** Whether this page is the one on top; pages underneath keep listening but may want to stay quiet. */
export function useIsTopPage(): RefObject<boolean> {
  const top = useRef(true);
  useIonViewWillEnter(() => {
    top.current = true;
  });
  useIonViewWillLeave(() => {
    top.current = false;
  });
  return top;
}
