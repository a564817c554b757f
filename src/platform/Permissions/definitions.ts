/** The runtime permissions the app asks for; only the location one so far. */
export type PermissionName = 'location'

/**
 * What the system says of a permission: granted, refused, or not decided yet (the system will
 * ask the user at the next request).
 */
export type PermissionStatus = 'granted' | 'denied' | 'prompt'

export interface PermissionOptions {
  permission: PermissionName
}

export interface PermissionsPlugin {
  checkPermission(options: PermissionOptions): Promise<{ status: PermissionStatus }>
  /** Asks the user when the system still may; answers the state afterwards. */
  requestPermission(options: PermissionOptions): Promise<{ status: PermissionStatus }>
  /**
   * Whether the system will still show its prompt for a refused permission (false once the user
   * chose not to be asked again).
   */
  shouldShowRequestRationale(options: PermissionOptions): Promise<{ value: boolean }>
  /** Opens the app's page in the system settings; ends when that call returns. */
  openAppSettings(): Promise<{ opened: boolean }>
}
