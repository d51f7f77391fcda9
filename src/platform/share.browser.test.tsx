/*
 * Runs in a browser: a small component shares a fixed text through WebShare and shows the outcome
 * in a paragraph. The test hides Web Share, so the text has to take the clipboard path, then
 * pastes it into the component's own textarea to read back what the clipboard holds.
 */
import { render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { WebShare, type TextShareOutcome } from './share';

const text = 'Join my household “Zuhause”: ABCDE-FGHIJ';

function InviteButton() {
  const [outcome, setOutcome] = useState<TextShareOutcome | 'failed' | null>(null);
  return (
    <>
      <button
        onClick={() => {
          new WebShare().shareText(text, 'Invitation').then(setOutcome, () => {
            setOutcome('failed');
          });
        }}
      >
        Share invitation
      </button>
      {outcome !== null && <p>{outcome === 'copied' ? 'Copied.' : outcome}</p>}
      <textarea aria-label="Message" />
    </>
  );
}

afterEach(() => {
  // Deleting the own property uncovers whatever navigator inherits under that name.
  Reflect.deleteProperty(navigator, 'share');
});

describe('sharing a text in the browser', () => {
  it('puts the text on the clipboard and says so when the browser has no Web Share', async () => {
    // An own property holding undefined shadows an inherited share, so shareText skips the sheet;
    // configurable is what lets afterEach delete it.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    render(<InviteButton />);
    await page.getByRole('button', { name: 'Share invitation' }).click();
    await expect.element(page.getByText('Copied.')).toBeVisible();
    // What a person pastes into a message is the invitation.
    await page.getByRole('textbox', { name: 'Message' }).click();
    await userEvent.keyboard('{Control>}v{/Control}');
    await expect.element(page.getByRole('textbox', { name: 'Message' })).toHaveValue(text);
  });
});
