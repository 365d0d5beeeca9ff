/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Undefined when the build does not set it, like the others.
   */
  readonly VITE_DEFAULT_BASE_URL?: string;
  readonly VITE_MAP_HOST?: string;
  readonly VITE_MAP_KEY?: string;
}
