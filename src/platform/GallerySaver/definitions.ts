export interface GallerySaveOptions {
  /** The picture's bytes in base64. */
  data: string
  mimeType: string
  /** With its extension ("quorvel-invite-QV7K2M9A.png"). */
  fileName: string
}

/** Puts pictures into the phone's gallery. A call that fails counts as a refusal. */
export interface GallerySaverPlugin {
  /** Asks for what a save needs; true where nothing needs asking. */
  requestPermission(): Promise<{ granted: boolean }>
  saveImage(options: GallerySaveOptions): Promise<{ saved: boolean }>
}
