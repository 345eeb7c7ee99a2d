/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_MEDIA_BASE?: string;
  readonly VITE_CIPHER_KEY?: string;
  readonly VITE_CIPHER_IV?: string;
  readonly VITE_IM_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_BUGLY_ANDROID_ID?: string;
  readonly VITE_BUGLY_IOS_ID?: string;
  readonly VITE_PLACEHOLDER_PICTURE?: string;
  readonly VITE_DEV_LOG?: string;
  /**
   * Filled in by `define` in vite.config.ts from the version in package.json.
   */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SOFTWARE_CERTIFICATE?: string;
}

/**
 * Merges with the global `ImportMeta`; a top-level import or export here would make the file a
 * module and end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
