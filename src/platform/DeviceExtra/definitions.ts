/**
 * Device fields the official device plugin does not report, read natively by our own plugin.
 */
export interface AndroidBuildExtra {
  /** `Build.DISPLAY`, the build's display label. */
  display: string
}

export interface IosSystemExtra {
  /** `UIDevice.model` ("iPhone", "iPad"), not the machine identifier. */
  model: string
  /** `nodename` of the uname record. */
  nodename: string
  /** `UIDevice.systemName` ("iOS"). */
  systemName: string
}

export interface ExitAppOptions {
  /** The process's exit code. */
  code: number
}

export interface DeviceExtraPlugin {
  /** Android only. */
  getAndroidBuild(): Promise<AndroidBuildExtra>
  /** iOS only. */
  getIosSystem(): Promise<IosSystemExtra>
  /**
   * Ends the app's process with the code: on Android the activity finishes and the process ends.
   * Fails where the platform forbids an app to end itself (iOS); the caller decides what then.
   */
  exitApp(options: ExitAppOptions): Promise<void>
  /** Android only: shows or hides the system navigation bar (the status bar has its own plugin). */
  setNavigationBarVisible(options: { visible: boolean }): Promise<void>
}
