/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Absent when unset; parseServerUrl reads absent and blank alike as the page's own origin.
   */
  readonly VITE_SERVER_URL?: string;
  readonly VITE_LINK_PRIORITY?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_AD_UNIT_ANDROID_BANNER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
