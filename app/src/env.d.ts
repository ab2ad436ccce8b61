/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_NAME__: string;
/** Whether the bundle was built with VITE_RELEASE=1; a constant the build folds away. */
declare const __RELEASE__: boolean;
/** Only the bench's comparison build: the live connection on the page's thread, not its worker. */
declare const __LIVE_SOCKET_ON_PAGE__: boolean;
