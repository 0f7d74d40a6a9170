/**
 * Runtime permissions as far as a browser has them. Statuses use the names the
 * rest of the app logs: granted, denied, restricted, limited, permanentlyDenied.
 * A permission the browser cannot report gives null.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export type AppPermission = 'storage' | 'camera' | 'location' | 'mediaLibrary' | 'photos';

function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // "prompt" means it can still be asked for; "denied" in a browser cannot be asked again
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryBrowser(name: string): Promise<PermissionStatus | null> {
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!perms?.query) return null;
  try {
    const status = await perms.query({ name: name as PermissionName });
    return fromBrowserState(status.state);
  } catch {
    return null;
  }
}

export interface PermissionsPlatform {
  request(list: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus | null>>>;
  status(permission: AppPermission): Promise<PermissionStatus | null>;
}

async function storageStatus(ask: boolean): Promise<PermissionStatus | null> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persisted) return null;
  try {
    if (await storage.persisted()) return 'granted';
    if (!ask || !storage.persist) return 'denied';
    return (await storage.persist()) ? 'granted' : 'denied';
  } catch {
    return null;
  }
}

async function statusOf(permission: AppPermission, ask: boolean): Promise<PermissionStatus | null> {
  switch (permission) {
    case 'storage':
      return storageStatus(ask);
    case 'camera':
      return queryBrowser('camera');
    case 'location':
      return queryBrowser('geolocation');
    // pictures are picked through the file chooser: nothing to grant in a browser
    case 'mediaLibrary':
    case 'photos':
      return 'granted';
  }
}

const browserPermissions: PermissionsPlatform = {
  async request(list) {
    const out: Partial<Record<AppPermission, PermissionStatus | null>> = {};
    for (const p of list) out[p] = await statusOf(p, true);
    return out;
  },
  status: (permission) => statusOf(permission, false),
};

let platform: PermissionsPlatform = browserPermissions;

export function getPermissions(): PermissionsPlatform {
  return platform;
}

export function setPermissionsForTesting(next: PermissionsPlatform | null): void {
  platform = next ?? browserPermissions;
}

/**
 * Requests one permission and gives its status afterwards; "denied" when the
 * answer has no status for it.
 */
export async function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  const answer = await platform.request([permission]);
  return answer[permission] ?? 'denied';
}

export { lockPortrait } from './orientation';
