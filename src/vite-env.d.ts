/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_PAY_GATEWAY_HOST?: string;
  readonly VITE_PAY_CASHIER_HOST?: string;
  readonly VITE_PAY_DOMAIN?: string;
  readonly VITE_APP_DOWNLOAD_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.svg?raw' {
  const source: string;
  export default source;
}
