type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Told when the server refused to renew the session (signed out from another device, expired) and
 * the stored session was cleared, so the app can leave the signed-in screens instead of failing
 * every later request.
 */
export const SessionEndedSignal = {
  notify(): void {
    for (const listener of [...listeners]) listener();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
