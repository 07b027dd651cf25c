/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The wiki's base address; in a native build the address of every wiki request. */
  readonly VITE_WIKI_URL?: string;
  /** The crash reporter's reporting address; empty or unset leaves the reporter off. */
  readonly VITE_CRASH_REPORTER_DSN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
