// The text of the list's input: the part being typed now, and the text after a suggested
// product has been taken into it.

import { amountPrefix } from '../model/product_names';

/** The part of the input being typed now: the text after the last line break or ";". */
export function typedSegment(text: string): string {
  return text.split(/[\n;]/).at(-1) ?? '';
}

/**
 * The input with its last part replaced by the product's name, the amount typed in front of it
 * kept ("Brot;2 x Mi" and "Milch" give "Brot; 2 x Milch"); no blank follows a line break.
 */
export function withPicked(text: string, name: string): string {
  const typed = typedSegment(text);
  const before = text.slice(0, text.length - typed.length);
  const amount = amountPrefix.exec(typed)?.[0].trim() ?? '';
  const separator = before !== '' && !before.endsWith('\n') ? ' ' : '';
  return `${before}${separator}${amount === '' ? '' : `${amount} `}${name}`;
}
