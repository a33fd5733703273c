/** The permission groups the app asks for. */
export type PermissionName = 'camera' | 'photos' | 'notification';

/**
 * One permission's state. 'denied' means not granted but the system prompt can still be
 * shown; 'permanentlyDenied' (never ask again) and 'restricted' cannot be asked for.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The operating system's runtime-permission service. */
export interface RuntimePermissions {
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Whether the system says the app should explain why it needs the permission (Android, after a refusal). */
  shouldShowRationale(permission: PermissionName): Promise<boolean>;
  /** Shows the system prompt; answers one status per permission asked for. */
  request(permissions: readonly PermissionName[]): Promise<Map<PermissionName, PermissionStatus>>;
  /** Opens the app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}
