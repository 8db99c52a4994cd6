// The page's first script: it starts the store (its worker, the engine and, where this tab holds the
// dictionary, the dictionary itself) while the browser is still loading and running the app's main script, so
// the first screen's request finds the store ready. It loads little besides the store's client.
import { DBService, setAppBackend } from './services/dbServices';
import { createDefaultBackend } from './services/defaultBackend';

setAppBackend(createDefaultBackend);
if (typeof document !== 'undefined' && document.getElementById('root')) DBService.instance.prepare();
