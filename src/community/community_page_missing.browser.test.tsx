// Apart from the other page tests: the app loads its store directory once per run.
import { cleanup } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openCommunity } from './community_page';
import { community } from './test_community';

afterEach(() => {
  cleanup();
});

it('shows only a note when the app has no store directory', async () => {
  const { state } = await community({ directory: false });
  void openCommunity(state);
  await expect
    .element(page.getByText('Das Marktverzeichnis fehlt in dieser Version.'))
    .toBeVisible();
  expect(page.getByText('Gibt es deinen Markt schon?').query()).toBeNull();
  expect(page.getByRole('textbox').query()).toBeNull();
});
