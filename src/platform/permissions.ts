/**
 * Asks for a list of permissions and answers with a state for each permission.
 */
export type Permission = 'bluetoothScan' | 'bluetoothConnect' | 'location' | 'photos' | 'storage';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  request(permissions: Permission[]): Promise<Record<Permission, PermissionState>>;
}
