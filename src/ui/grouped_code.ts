// The input formatter of codes typed in groups, such as a pairing code shown as "K7PQ-4XMA":
// capital letters and digits only, a separator between the groups.

import type { InputFormatter } from './dialogs';

/**
 * Formats a code of at most `length` capital letters and digits (lower case becomes upper case,
 * everything else is dropped) as groups of `groupLength` joined by `separator`. When the typed
 * characters fill a group before the last and the edit did not shorten the text, the separator
 * follows at once, so deleting it takes it away. The caret ends up at the end.
 */
export function groupedCodeFormatter(
  groupLength: number,
  length: number,
  separator = '-',
): InputFormatter {
  return ({ before, after }) => {
    const code = after.text
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, length);
    const groups: string[] = [];
    for (let i = 0; i < code.length; i += groupLength) groups.push(code.slice(i, i + groupLength));
    let text = groups.join(separator);
    const groupFilled = code.length > 0 && code.length % groupLength === 0 && code.length < length;
    if (groupFilled && after.text.length >= before.text.length) text += separator;
    return { text, caret: text.length };
  };
}
