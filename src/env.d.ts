/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Vite fixes these four at build time; one left unset reads as undefined.
   */
  readonly VITE_SOURCE_CAPTION?: string;
  readonly VITE_SOURCE_URL?: string;
  readonly VITE_FOOTER_CAPTION?: string;
  readonly VITE_FOOTER_URL?: string;
}
