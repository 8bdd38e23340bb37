import { ConnectivityBloc } from './connectivity-bloc';
import { ConnectivityStarted } from './connectivity-event';
import { InterfaceReachabilityChecker } from './connectivity-interface-checker';
import { CapacitorNetworkInterfaces } from './connectivity-network-interfaces';
import { ServerReachabilityChecker } from './connectivity-server-checker';

/**
 * The app-wide connectivity machine, already started. Reachability means reaching the configured
 * API server (`apiBaseUrl` is the HTTP client's base, version included); with the demonstration
 * backend, which needs no server, the interfaces alone decide.
 */
export function createConnectivityBloc(apiBaseUrl: string, useMock: boolean): ConnectivityBloc {
  const interfaces = new CapacitorNetworkInterfaces();
  const checker = useMock
    ? new InterfaceReachabilityChecker(interfaces)
    : new ServerReachabilityChecker({ healthUrl: `${apiBaseUrl.replace(/\/+$/, '')}/health` });
  const bloc = new ConnectivityBloc(interfaces, checker);
  bloc.add(new ConnectivityStarted());
  return bloc;
}
