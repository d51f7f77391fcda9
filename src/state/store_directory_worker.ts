// The worker that parses the store directory off the page's thread.
import { serveTask } from '../platform/worker';
import { readDirectory } from './store_directory';

serveTask(readDirectory);
