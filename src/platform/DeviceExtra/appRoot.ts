/**
 * The React root of the app, handed over by the entry point. A browser cannot end its process;
 * ending the app there takes the whole UI down instead, which needs the root.
 */
export interface AppRootHandle {
  unmount(): void
}

let appRoot: AppRootHandle | undefined

export function handAppRoot(root: AppRootHandle): void {
  appRoot = root
}

export function takeAppRoot(): AppRootHandle | undefined {
  const root = appRoot
  appRoot = undefined
  return root
}
