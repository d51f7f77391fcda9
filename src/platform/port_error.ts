// The failure of a platform service: a short code for the program and one message for the user.

/** A failure of a platform service; its text form is the message alone. */
export class PortError extends Error {
  /** What went wrong, for the program ("not-found", "denied", "unavailable", ...). */
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** The message of any thrown value: an error's message, else its text form. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** The code of a platform failure (Capacitor's rejections carry one), or undefined. */
export function codeOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error;
    if (typeof code === 'string') return code;
  }
  return undefined;
}
