// The Cordova runtime-permission plugin's global object as its Android side behaves. It takes
// Android's own permission names ("android.permission.BLUETOOTH_SCAN") and answers every call
// with one yes or no: it does not say which of several permissions was refused, nor whether
// Android will still show its dialog for a refused one.

/** The plugin's answer. */
export interface CordovaPermissionStatus {
  /** Whether the app holds every permission the call named. */
  readonly hasPermission: boolean;
}

/** Called with the plugin's error: an object with an `error` (the call) and a `message`. */
export type CordovaPermissionFailure = (error: unknown) => void;

export interface CordovaPermissions {
  /** Whether the app holds this one permission now; never shows a dialog. */
  checkPermission(
    permission: string,
    success: (status: CordovaPermissionStatus) => void,
    failure: CordovaPermissionFailure,
  ): void;
  /**
   * Shows Android's dialogs for the permissions not yet held and answers once they are closed;
   * answers at once when all are held already. `failure` comes when Android reports the request
   * interrupted. The plugin keeps a single pending request: one started before the previous
   * one's answer takes that answer over, and the previous caller is never answered.
   */
  requestPermissions(
    permissions: string[],
    success: (status: CordovaPermissionStatus) => void,
    failure: CordovaPermissionFailure,
  ): void;
  /** As `requestPermissions`, for one permission. */
  requestPermission(
    permission: string,
    success: (status: CordovaPermissionStatus) => void,
    failure: CordovaPermissionFailure,
  ): void;
}

declare global {
  interface Window {
    /** Cordova's global; its plugins are set up once Cordova has loaded them. */
    cordova?: {
      readonly plugins?: {
        /** Absent in a plain browser. */
        readonly permissions?: CordovaPermissions;
      };
    };
  }
}
