import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themeFor } from '../kit/app_theme';
import { Edition } from '../state/edition';
import { LevelControl, LevelGauge } from './fridge_controls';

afterEach(() => {
  cleanup();
});

const brick = 'rgb(180, 80, 31)';
const amber = 'rgb(224, 154, 43)';
const navy = 'rgb(30, 58, 107)';
const grey = 'rgb(225, 230, 227)';

function mount(node: React.ReactNode): void {
  render(<ThemeProvider theme={themeFor(Edition.trevanik)}>{node}</ThemeProvider>);
}

describe('the fill gauge', () => {
  it.each([
    [0, 1.2, brick],
    [25, 7.5, brick],
    [26, 7.8, amber],
    [50, 15, amber],
    [51, 15.3, navy],
    [100, 30, navy],
    [140, 30, navy],
  ])('at %i % fills %f px in its band colour', (level, filled, colour) => {
    mount(<LevelGauge level={level} height={30} />);
    const fill = document.querySelector<HTMLElement>('[data-fill]');
    if (fill === null) throw new Error('no fill');
    expect(fill.getBoundingClientRect().height).toBeCloseTo(filled, 1);
    expect(getComputedStyle(fill).backgroundColor).toBe(colour);
    expect(fill.parentElement?.getBoundingClientRect().width).toBe(6);
  });
});

describe('the level control', () => {
  it.each([
    // level, title, colours of the four bars, minus gives, plus gives (none: disabled)
    [null, 'Wie viel ist noch drin?', [grey, grey, grey, grey], 75, 100],
    [0, 'Noch fast leer', [grey, grey, grey, grey], null, 25],
    [30, 'Noch ¼ voll', [amber, amber, grey, grey], 25, 75],
    [75, 'Noch ¾ voll', [navy, navy, navy, grey], 50, 100],
    [100, 'Noch voll', [navy, navy, navy, navy], 75, null],
    [120, 'Noch voll', [navy, navy, navy, navy], 75, null],
  ])('at %s', async (level, title, bars, minus, plus) => {
    const set: number[] = [];
    mount(
      <LevelControl
        level={level}
        onChange={(value) => {
          set.push(value);
        }}
      />,
    );
    await expect.element(page.getByText(title, { exact: true })).toBeVisible();
    const steps = ['25 %', '50 %', '75 %', '100 %'].map((name) =>
      page.getByRole('button', { name, exact: true }).element(),
    );
    expect(steps.map((bar) => getComputedStyle(bar).backgroundColor)).toEqual(bars);
    expect(steps.map((bar) => bar.getBoundingClientRect().height)).toEqual([22, 30, 38, 46]);

    const less = page.getByRole('button', { name: 'Weniger drin' });
    const more = page.getByRole('button', { name: 'Mehr drin' });
    if (minus === null) await expect.element(less).toBeDisabled();
    else await less.click();
    if (plus === null) await expect.element(more).toBeDisabled();
    else await more.click();
    await page.getByRole('button', { name: '50 %' }).click();
    expect(set).toEqual([...(minus === null ? [] : [minus]), ...(plus === null ? [] : [plus]), 50]);
  });
});
