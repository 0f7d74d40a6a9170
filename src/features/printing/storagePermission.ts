import { getPermissions } from '../../platform/permissions';

/**
 * Whether the extended storage permission the receipt screenshot asks for is
 * granted. A browser has a single storage grant (persistent storage), so that
 * one answers.
 */
export async function isExtendedStoragePermissionGranted(): Promise<boolean> {
  try {
    return (await getPermissions().status('storage')) === 'granted';
  } catch {
    return false;
  }
}
