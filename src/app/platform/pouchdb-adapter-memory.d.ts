/// <reference types="pouchdb-core" />

declare module 'pouchdb-adapter-memory' {
  // Typed as a plugin so that `PouchDB.plugin()` accepts the import.
  const plugin: PouchDB.Plugin;
  export default plugin;
}
