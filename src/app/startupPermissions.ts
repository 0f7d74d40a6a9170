/**
 * The runtime permissions the app asks for once its first frame is drawn; this
 * code comes with them, after the first screen.
 */
import { log } from '../platform/logger';
import { type AppPermission, getPermissions, type PermissionStatus } from '../platform/permissions';

function isPermissionRestricted(status: PermissionStatus | null | undefined): boolean {
  return status === 'restricted';
}

async function isPhotosPermissionRestricted(): Promise<boolean> {
  return isPermissionRestricted(await getPermissions().status('photos'));
}

/** Asks for what the app needs after the first frame and logs the answers. */
export async function requestStartupPermissions(): Promise<void> {
  const asked: AppPermission[] = ['storage', 'camera', 'location', 'mediaLibrary'];
  const answer = await getPermissions().request(asked);
  const show = (p: AppPermission) => answer[p] ?? 'null';
  log(`Storage permission: ${show('storage')}`);
  log(`Camera permission: ${show('camera')}`);
  log(`Location permission: ${show('location')}`);
  log(`Media library permission: ${show('mediaLibrary')}`);
  if (await isPhotosPermissionRestricted()) await getPermissions().request(['photos']);
  if (answer.storage === 'permanentlyDenied') {
    log('Storage permission is permanently denied. Please enable from settings.');
  }
}
