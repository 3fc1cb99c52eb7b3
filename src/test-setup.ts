// Must run before any spec imports @ionic/storage, or it falls back to localStorage.
import 'fake-indexeddb/auto';
