/// <reference types="vite/client" />
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
declare const __CHANNEL__: string;
declare const __LEGAL_HOST__: string;
declare const __LEGAL_EMAIL__: string;
declare const __COMPANY_NAME__: string;
/** Origins whose embedding frame may call the host bridge; empty means the app's own. */
declare const __BRIDGE_ORIGINS__: readonly string[];
/** Whether this is a build, which has the offline service worker. */
declare const __OFFLINE_WORKER__: boolean;
/** The developer page's test accounts: only in development builds, empty in production. */
declare const __TEST_ACCOUNTS__: readonly {
  readonly label: string;
  readonly accId: string;
  readonly token: string;
}[];
