/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** Per-build values, fixed by vite.config.ts from the environment at build time. */
declare const __APP_CONFIG__: {
  SERVER_URL: string;
  EPOST_API_URL: string;
  EPOST_API_KEY: string;
  ANALYTICS_TRACKER_ID: string;
  PREVIEW_AUTHORIZATION: string;
  PREVIEW: boolean;
  ITEM_OPTIONS: { code: string; name: string; cost?: number }[];
};

/** One language of the message catalogue, served alone by the build (build/catalogueSplit.ts). */
declare module '*?lang=EN' {
  export const translations: Partial<Record<'KOR' | 'EN' | 'CN', Readonly<Record<string, string>>>>;
}
declare module '*?lang=CN' {
  export const translations: Partial<Record<'KOR' | 'EN' | 'CN', Readonly<Record<string, string>>>>;
}
