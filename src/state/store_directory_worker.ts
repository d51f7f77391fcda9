// The worker that parses the store directory off the page's thread.
import { serveTask } from '../platform/worker';
import { verzeichnisLesen } from './store_directory';

serveTask(verzeichnisLesen);
