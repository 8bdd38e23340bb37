import { kindsMeanOffline, type NetworkInterfaces, type ReachabilityChecker } from './connectivity-sources';

/**
 * Reachability read from the interfaces alone. For the demonstration backend, which answers from
 * inside the app: there is no server to ask, so an interface that is up is enough.
 */
export class InterfaceReachabilityChecker implements ReachabilityChecker {
  constructor(private readonly interfaces: NetworkInterfaces) {}

  async hasConnection(): Promise<boolean> {
    return !kindsMeanOffline(await this.interfaces.current());
  }

  onStatusChange(listener: (reachable: boolean) => void): () => void {
    return this.interfaces.onChange((kinds) => listener(!kindsMeanOffline(kinds)));
  }
}
