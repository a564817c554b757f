/// <reference types="vite/client" />

/** The app's version name, from package.json (vite.config.ts). */
declare const __APP_VERSION__: string
/** The app's build number (APP_BUILD_NUMBER at build time, vite.config.ts). */
declare const __APP_BUILD_NUMBER__: string
