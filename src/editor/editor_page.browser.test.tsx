import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { testPlan } from '../model/test_plans';
import { PageStack, PageStackView } from '../ui/page_stack';
import { pickSpot, placeNames } from './editor_page';

afterEach(() => {
  cleanup();
});

describe('opening the editor before it has arrived', () => {
  it.each([
    ['to show one spot', () => pickSpot(testPlan(), 'Milch')],
    ['to place names', () => placeNames(testPlan(), ['Milch', 'Brot'])],
  ])('%s shows what is coming and answers nothing on the way back', async (_, open) => {
    render(
      <PageStackView stack={new PageStack()} history={false}>
        <p>List</p>
      </PageStackView>,
    );
    const answer = open();
    await expect.element(page.getByRole('heading', { name: 'Editor' })).toBeVisible();
    await expect
      .element(page.getByText('This page comes with a later version of the app.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await answer).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'Editor' })).not.toBeInTheDocument();
  });
});
