/** The kinds of network interface that are up, as the platform names them ("wifi", "cellular", "none"...). */
export type ConnectionKinds = readonly string[];

/** The device's network interfaces: what is up now, and every change of that list. */
export interface NetworkInterfaces {
  current(): Promise<ConnectionKinds>;
  /** Calls `listener` once per distinct list; returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKinds) => void): () => void;
}

/** Whether the app can reach what it needs, on demand and as announced changes. */
export interface ReachabilityChecker {
  hasConnection(): Promise<boolean>;
  /** Calls `listener` whenever reachability flips; returns the unsubscribe function. */
  onStatusChange(listener: (reachable: boolean) => void): () => void;
}

/** No interface at all, or the platform's "none" first, means no connection. */
export function kindsMeanOffline(kinds: ConnectionKinds): boolean {
  return kinds.length === 0 || kinds[0] === 'none';
}
