// Settings of the build, read once from Vite's env variables (`.env.local`, written by `npm start`).
// Nothing here is a secret worth the name: every copy of the app carries the same values.

export interface AppConfig {
  /** Base address of the application server's operations; always ends with "/". */
  apiBase: string;
  /** Base address of the media server; never ends with "/". */
  mediaBase: string;
  cipherKey: string;
  cipherIv: string;
  imAppId: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  buglyAndroidId: string;
  buglyIosId: string;
  placeholderPicture: string;
  /** The software copyright registration number shown on the about page. */
  softwareCertificate: string;
  /** True in development builds: the development logger writes only then. */
  isDevelopment: boolean;
}

const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

export const config: AppConfig = {
  apiBase: withTrailingSlash(text(env.VITE_API_BASE, '/api/')),
  mediaBase: withoutTrailingSlash(text(env.VITE_MEDIA_BASE, '/media')),
  cipherKey: text(env.VITE_CIPHER_KEY),
  cipherIv: text(env.VITE_CIPHER_IV),
  imAppId: text(env.VITE_IM_APP_ID),
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
  buglyAndroidId: text(env.VITE_BUGLY_ANDROID_ID),
  buglyIosId: text(env.VITE_BUGLY_IOS_ID),
  placeholderPicture: text(env.VITE_PLACEHOLDER_PICTURE),
  softwareCertificate: text(env.VITE_SOFTWARE_CERTIFICATE),
  isDevelopment: Boolean(env.DEV) || env.VITE_DEV_LOG === '1',
};
