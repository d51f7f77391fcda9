// Background work with its own memory: a task takes a text and gives a text, so
// only copies cross. In the browser each call runs on a fresh Web Worker through
// comlink; where there are no workers (Node, tests) the same task runs in-process
// through the same envelope, so failures arrive alike on both.
import { expose, wrap } from 'comlink';

export type TextTask = (input: string) => string | Promise<string>;

/** Rebuilds a failure class from its name and message; unknown names arrive as Error. */
export type FailureFactories = Readonly<Record<string, (message: string) => Error>>;

export interface BackgroundRunner {
  run(input: string): Promise<string>;
}

type Outcome =
  | { readonly ok: true; readonly value: string }
  | { readonly ok: false; readonly name: string; readonly message: string };

interface TaskApi {
  settle(input: string): Promise<Outcome>;
}

async function settle(task: TextTask, input: string): Promise<Outcome> {
  try {
    return { ok: true, value: await task(input) };
  } catch (e) {
    if (e instanceof Error) return { ok: false, name: e.name, message: e.message };
    return { ok: false, name: 'Error', message: String(e) };
  }
}

function unwrap(outcome: Outcome, failures: FailureFactories): string {
  if (outcome.ok) return outcome.value;
  const make = Object.hasOwn(failures, outcome.name) ? failures[outcome.name] : undefined;
  throw make !== undefined ? make(outcome.message) : new Error(outcome.message);
}

/** Runs the task in this process, through the same envelope as a worker. */
export function inProcess(task: TextTask, failures: FailureFactories = {}): BackgroundRunner {
  return {
    async run(input) {
      return unwrap(await settle(task, input), failures);
    },
  };
}

/** Runs every call on a new worker made by spawn, ended when the call is done. */
export function onWorker(spawn: () => Worker, failures: FailureFactories = {}): BackgroundRunner {
  return {
    async run(input) {
      const worker = spawn();
      try {
        const remote = wrap<TaskApi>(worker);
        return unwrap(await remote.settle(input), failures);
      } finally {
        worker.terminate();
      }
    },
  };
}

/** Whether this environment can start Web Workers. */
export function workersAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof window !== 'undefined';
}

/** Called in a worker script: serves the task to the page that started the worker. */
export function serveTask(task: TextTask): void {
  const api: TaskApi = { settle: (input) => settle(task, input) };
  expose(api);
}
