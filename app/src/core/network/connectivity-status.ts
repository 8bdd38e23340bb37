/**
 * The bloc starts at 'initial' and emits only the others.
 */
export type ConnectivityStatus = 'initial' | 'connected' | 'disconnected';
