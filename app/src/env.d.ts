/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_NAME__: string;
/** Whether the bundle was built with VITE_RELEASE=1; a constant the build folds away. */
declare const __RELEASE__: boolean;
