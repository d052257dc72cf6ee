/** The connectivity state: whether there is a connection, and the active connection kinds. */
export interface ConnectivityResult {
  readonly connected: boolean;
  /** "wifi", "cellular", "unknown" or "none". */
  readonly connectionTypes: readonly string[];
}

export interface NetworkPlatform {
  status(): Promise<ConnectivityResult>;
}

/** The Capacitor plugin (its web side reads navigator.onLine), loaded when first asked. */
class CapacitorNetworkPlatform implements NetworkPlatform {
  async status(): Promise<ConnectivityResult> {
    const { Network } = await import('@capacitor/network');
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionTypes: connected ? [connectionType] : ['none'] };
  }
}

let instance: NetworkPlatform | null = null;

export function networkPlatform(): NetworkPlatform {
  instance ??= new CapacitorNetworkPlatform();
  return instance;
}

/** Test support: use another platform (or the default again with null). */
export function setNetworkPlatformForTests(platform: NetworkPlatform | null): void {
  instance = platform;
}
