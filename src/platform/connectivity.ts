/**
 * Connection status. The browser only tells online from offline (and, where it
 * offers the Network Information API, roughly which kind); the app reads it as
 * a list of connection kinds, where the kind "none" means no connection.
 */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The current connection kinds; ["none"] when the device is offline. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls the listener with the new kinds whenever the status changes; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** True when a list of connection kinds means "no connection". */
export function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('none');
}

interface NetworkInformationLike {
  type?: string;
}

function browserKinds(): ConnectionKind[] {
  if (typeof navigator === 'undefined') return ['other'];
  if (navigator.onLine === false) return ['none'];
  const info = (navigator as { connection?: NetworkInformationLike }).connection;
  switch (info?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

const browserConnectivity: Connectivity = {
  async checkConnectivity() {
    return browserKinds();
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const handler = () => listener(browserKinds());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};

let current: Connectivity = browserConnectivity;

export function getConnectivity(): Connectivity {
  return current;
}

/** Tests put a fake in place; null puts the browser's back. */
export function setConnectivityForTesting(next: Connectivity | null): void {
  current = next ?? browserConnectivity;
}

/** The device's current connection kinds. */
export function checkConnectivity(): Promise<ConnectionKind[]> {
  return current.checkConnectivity();
}
