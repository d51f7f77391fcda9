// The one transient message at the bottom of the page. Messages wait in a queue: a message
// shown while another is visible follows once that one has gone, and none is cut short.

import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { Observable } from '../model/observable';
import { useObserved } from './use_observed';

/** How long one message stays, in milliseconds (the toolkit's standard time). */
export const toastDisplayMs = 4000;

/** The queue of messages of the app: the first one is the one shown. */
class ToastQueue extends Observable {
  #messages: readonly { readonly id: number; readonly text: string }[] = [];
  #serial = 0;

  get current(): { readonly id: number; readonly text: string } | null {
    return this.#messages[0] ?? null;
  }

  get waiting(): number {
    return Math.max(0, this.#messages.length - 1);
  }

  add(text: string): void {
    this.#serial += 1;
    this.#messages = [...this.#messages, { id: this.#serial, text }];
    this.changed();
  }

  /** Drops the message with the id once it has gone from the screen. */
  done(id: number): void {
    if (this.#messages[0]?.id !== id) return;
    this.#messages = this.#messages.slice(1);
    this.changed();
  }

  clear(): void {
    this.#messages = [];
    this.changed();
  }
}

const queue = new ToastQueue();

/** Shows the message as the app's transient message; callers do not wait for it. */
export function toast(message: string): void {
  queue.add(message);
}

/** Forgets every message, shown or waiting (for tests that start afresh). */
export function clearToasts(): void {
  queue.clear();
}

/**
 * Where the messages appear: mounted once by the root app. `bottom` lifts them above the bottom
 * bar (CSS length); they float above the bottom safe area.
 */
export function ToastHost({ bottom = '16px' }: { bottom?: string }) {
  useObserved(queue);
  const current = queue.current;
  // The id of the message that is leaving; its snackbar plays its exit before the next one.
  const [closing, setClosing] = useState(0);
  if (current === null) return null;
  const open = closing !== current.id;
  return (
    <Snackbar
      key={current.id}
      open={open}
      message={current.text}
      autoHideDuration={toastDisplayMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setClosing(current.id);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            queue.done(current.id);
          },
        },
        content: { role: 'status' },
      }}
      sx={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottom})` }}
    />
  );
}
