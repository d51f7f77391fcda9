// The app's pages for people who use a screen reader or a keyboard, in Chromium on a phone
// against the real server. One walk signs a new user up and goes through the main states of the
// app (signed out, onboarding, the list with open and done entries as rows and as tiles, an
// entry sheet, a confirm dialog, the stores page, the community directory, the editor with its
// shelf-front sheet, the team page, stock, where-to and navigation) and runs axe-core in each:
// no serious or critical violation may remain, apart from the muted grey secondary text on the
// light backgrounds, which the palette keeps. A second test presses Tab through the list page:
// the stops follow the order on the screen, and each shows a focus indicator that differs from
// its unfocused look by at least 3:1. Every finding goes to test-output/accessibility as well.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import axeCore from 'axe-core';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoStore } from '../../src/model/demo';
import { MapGeometry } from '../../src/rendering/map_geometry';
import { newShelfStart, shelfBlock } from '../../src/editor/new_shelves';
import {
  asUser,
  firstArea,
  openPhone,
  password,
  repoRoot,
  startAppRun,
  type E2eRun,
} from './harness';

declare const axe: typeof axeCore;

const outputDir = join(repoRoot, 'test-output', 'accessibility');
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-accessibility-e2e-');
  mkdirSync(outputDir, { recursive: true });
}, 240_000);

afterAll(() => run.close());

/** The muted grey of secondary text; on the light backgrounds it stays at about 4.1–4.4:1. */
const mutedGrey = '#6a7587';

/** One node that axe-core found at fault. */
interface Finding {
  readonly state: string;
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
}

const line = (f: Finding) => `${f.state} · ${f.rule} (${f.impact}) · ${f.target} · ${f.html}`;

/** Whether a node's fault is the muted grey on a light background, which the palette keeps. */
function isMutedGrey(rule: string, node: AxeResults['violations'][number]['nodes'][number]) {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; contrastRatio?: number } | undefined;
  return data?.fgColor === mutedGrey && (data.contrastRatio ?? 0) >= 4;
}

/** Every violation axe-core finds on the page as it stands, one finding per node. */
async function audit(page: Page, state: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    await page.addScriptTag({ content: axeCore.source });
  }
  // Once every transition has ended: a page or dialog still fading in has colours of neither.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime),
      ),
  );
  const results = await page.evaluate(() => axe.run(document, { resultTypes: ['violations'] }));
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !isMutedGrey(violation.id, node))
      .map((node) => ({
        state,
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'unknown',
        target: node.target.map(String).join(' '),
        html: node.html.replace(/\s+/gu, ' ').slice(0, 160),
      })),
  );
}

const severe = (f: Finding) => f.impact === 'serious' || f.impact === 'critical';

/** A tab of the bottom bar. */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

/** Entries that the example plan has places for; the last two get ticked. */
const texts = ['Nudeln', 'Milch', 'Kaffee', 'Wasser', 'Schokolade'];

/**
 * The example plan with a shelf of five modules of three compartments each above its aisles, at
 * x 10 to 15 and y 1 to 2, as the editor's shelf tool draws one.
 */
const plan = demoStore().copyWith({
  shelves: [
    ...demoStore().shelves,
    ...shelfBlock({ x: 10, y: 1 }, { ...newShelfStart, name: 'Konserven', lengthwise: false }),
  ],
});

/**
 * A new user, signed up on a phone at the server's start page, with an organisation that has
 * the plan and whose list holds the entries, the last two of them ticked; `check` runs on the
 * pages on the way.
 */
async function listPhone(
  email: string,
  check: (page: Page, state: string) => Promise<void> = () => Promise.resolve(),
): Promise<Page> {
  const { page } = await openPhone(run, { deviceScaleFactor: 1 });
  await expect.poll(() => page.getByText('Welcome').isVisible(), { timeout: 15_000 }).toBe(true);
  await check(page, 'login');

  await page.getByRole('button', { name: 'New here? Sign up' }).tap();
  await expect.poll(() => page.getByLabel('Your name').isVisible()).toBe(true);
  await check(page, 'sign-up');
  await page.getByLabel('Your name').fill('Anna');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create account' }).tap();
  await expect.poll(() => page.getByText('Hi Anna!').isVisible(), { timeout: 15_000 }).toBe(true);
  await check(page, 'onboarding');

  await page.getByLabel('Organization name').fill('North Depot');
  await page.getByRole('button', { name: 'Create organization' }).tap();
  await expect.poll(() => tab(page, 'List').isVisible(), { timeout: 15_000 }).toBe(true);

  const { uid, cloud, repo } = await asUser(run, email);
  const area = await firstArea(repo, uid);
  const lists = await cloud.collection('households').doc(area.id).collection('lists').get();
  const listId = lists.docs[0]?.id;
  if (listId === undefined) throw new Error('the organisation has no list');
  await repo.putStore(area.id, plan, uid);
  const ids: string[] = [];
  for (const text of texts)
    ids.push(...(await repo.addEntries(area.id, listId, [text], uid, 'Anna')));
  await repo.setDone(area.id, listId, ids.slice(3), true, uid);
  await cloud.close();

  await expect
    .poll(async () => (await page.locator('[data-entry]').allTextContents()).join(' '))
    .toMatch(new RegExp(texts.map((text) => `(?=.*${text})`).join(''), 'su'));
  await expect.poll(() => page.getByText('DONE · 2', { exact: true }).isVisible()).toBe(true);
  return page;
}

it('leaves no serious or critical violation in the main states of the app', async () => {
  const findings: Finding[] = [];
  // Written after each state, so that a walk cut short still tells what it found.
  const check = async (page: Page, state: string) => {
    findings.push(...(await audit(page, state)));
    writeFileSync(join(outputDir, 'axe.txt'), findings.map(line).join('\n') + '\n');
  };
  const page = await listPhone('walk-anna@example.org', check);
  await check(page, 'list as rows');

  // The entry sheet, which a long press on a row opens, and so does its context menu.
  await page.locator('[data-entry]').first().click({ button: 'right' });
  const entrySheet = page.getByRole('dialog', { name: texts[0] });
  await expect.poll(() => entrySheet.isVisible()).toBe(true);
  await check(page, 'entry sheet');
  await page.keyboard.press('Escape');
  await expect.poll(() => entrySheet.count()).toBe(0);

  await page.getByRole('button', { name: 'As tiles' }).tap();
  await expect.poll(() => page.locator('[data-list-body] h2').count()).toBeGreaterThan(0);
  await check(page, 'list as tiles');
  await page.getByRole('button', { name: 'As list' }).tap();

  // A confirm dialog: signing out from the settings page, cancelled.
  await page.getByRole('button', { name: 'Organization & settings' }).tap();
  await page.getByRole('button', { name: 'Sign out' }).tap();
  const question = page.getByRole('dialog', { name: 'Sign out?' });
  await expect.poll(() => question.isVisible()).toBe(true);
  await check(page, 'confirm dialog');
  await question.getByRole('button', { name: 'Cancel' }).tap();
  await expect.poll(() => question.count()).toBe(0);
  await page.goBack();

  await tab(page, 'Locations').tap();
  const card = page.getByRole('group', { name: plan.name }).first();
  await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true);
  await check(page, 'stores page');

  await page.getByRole('button', { name: 'From the community' }).tap();
  const directory = page.getByText('Gibt es deinen Markt schon?');
  await expect.poll(() => directory.isVisible(), { timeout: 15_000 }).toBe(true);
  await check(page, 'community directory');
  await page.goBack();
  await expect.poll(() => directory.count()).toBe(0);

  await card.tap();
  const title = page.getByRole('heading', { name: plan.name, exact: true });
  await expect.poll(() => title.isVisible(), { timeout: 15_000 }).toBe(true);
  await check(page, 'editor');
  const shelf = plan.shelves.find((s) => s.label.startsWith('3: '));
  if (shelf === undefined) throw new Error('the plan has no shelf of modules');
  // The editor's map is the last map in the document: its page lies above the stores page.
  const map = await page.locator('[role="img"]:has(> canvas)').last().boundingBox();
  if (map === null) throw new Error('no map in the editor');
  const middle = new MapGeometry(plan, map).position({
    x: shelf.x + shelf.width / 2,
    y: shelf.y + shelf.height / 2,
  });
  await page.touchscreen.tap(map.x + middle.x, map.y + middle.y);
  const front = page.getByRole('dialog', { name: 'Regal' });
  await expect.poll(() => front.isVisible(), { timeout: 10_000 }).toBe(true);
  // Open on the row of modules: a cell for each compartment of each module.
  await expect.poll(() => front.locator('[data-part="cell"]').count()).toBe(15);
  await check(page, 'shelf-front sheet');
  await page.keyboard.press('Escape');
  await expect.poll(() => front.count()).toBe(0);
  await page.getByRole('button', { name: 'Schließen' }).tap();
  await expect.poll(() => title.count()).toBe(0);

  await tab(page, 'Team').tap();
  await expect
    .poll(() => page.getByRole('list', { name: 'Members' }).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await check(page, 'team page');

  await tab(page, 'Stock').tap();
  await expect
    .poll(() => page.getByRole('textbox', { name: 'New stock item' }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
  await check(page, 'stock');

  await tab(page, 'Where to?').tap();
  await expect
    .poll(() => page.getByRole('heading', { name: 'Where to?' }).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await check(page, 'where-to');
  await page.getByRole('button', { name: /^Work through/u }).tap();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: new RegExp(plan.name, 'u') })
    .tap();
  await expect
    .poll(() => page.getByRole('region', { name: 'Map' }).isVisible(), { timeout: 15_000 })
    .toBe(true);
  await check(page, 'navigation');

  expect(findings.filter(severe).map(line)).toEqual([]);
}, 240_000);

/** A control that Tab reached: what it is, and where it stands in CSS pixels. */
interface Stop {
  readonly name: string;
  readonly box: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
}

interface Screen {
  readonly width: number;
  readonly data: Uint8ClampedArray;
}

/** The phone's screen as RGBA pixels of one CSS pixel each (the phone has a scale of 1). */
async function screen(page: Page): Promise<Screen> {
  const png = await page.screenshot({ animations: 'disabled' });
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return { width: image.width, data: context.getImageData(0, 0, image.width, image.height).data };
}

/** Whether no pixel differs by 3:1 between the two screens (the rasteriser varies by a shade). */
function samePixels(a: Screen, b: Screen): boolean {
  const height = a.data.length / 4 / a.width;
  return changedPixels(a, b, { x: 0, y: 0, w: a.width, h: height }) === 0;
}

function luminance(data: Uint8ClampedArray, i: number): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel(data[i] ?? 0) +
    0.7152 * channel(data[i + 1] ?? 0) +
    0.0722 * channel(data[i + 2] ?? 0)
  );
}

/**
 * How many pixels in and around the box changed by at least 3:1 in contrast between the two
 * screens.
 */
function changedPixels(before: Screen, after: Screen, box: Stop['box']): number {
  const margin = 6;
  const height = before.data.length / 4 / before.width;
  const left = Math.max(0, Math.floor(box.x - margin));
  const top = Math.max(0, Math.floor(box.y - margin));
  const right = Math.min(before.width, Math.ceil(box.x + box.w + margin));
  const bottom = Math.min(height, Math.ceil(box.y + box.h + margin));
  let changed = 0;
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const i = (y * before.width + x) * 4;
      const a = luminance(before.data, i);
      const b = luminance(after.data, i);
      if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= 3) changed++;
    }
  }
  return changed;
}

/** Whether b may follow a in reading order: a later line, or the same line further right. */
function follows(a: Stop['box'], b: Stop['box']): boolean {
  const overlap = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  const sameLine = overlap > Math.min(a.h, b.h) / 2;
  return sameLine ? b.x >= a.x - 1 : b.y + b.h / 2 > a.y + a.h / 2;
}

it('tabs through the list page in the order on the screen, each stop with a visible focus', async () => {
  const page = await listPhone('keys-anna@example.org');
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // Opened afresh, so that Tab starts at the top of the page and not at the last tapped row.
  await page.reload();
  const field = page.getByRole('textbox', { name: 'New item' });
  await expect.poll(() => field.isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.getByText('DONE · 2', { exact: true }).isVisible()).toBe(true);
  // The page at rest (pictures loaded), to compare each focused look with.
  let unfocused = await screen(page);
  await expect
    .poll(async () => {
      const again = await screen(page);
      const same = samePixels(unfocused, again);
      unfocused = again;
      return same;
    })
    .toBe(true);

  const stops: Stop[] = [];
  const shown: string[] = [];
  const problems: string[] = [];
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      const seen = ((globalThis as { tabStops?: Element[] }).tabStops ??= []);
      if (seen.includes(element)) return null;
      seen.push(element);
      const r = element.getBoundingClientRect();
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const label = element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 40);
      return { name: `${role} "${label}"`, box: { x: r.x, y: r.y, w: r.width, h: r.height } };
    });
    if (reached === null) break;
    const { name, box } = reached;
    const onScreen =
      box.w > 0 &&
      box.h > 0 &&
      box.x < viewport.width &&
      box.y < viewport.height &&
      box.x + box.w > 0 &&
      box.y + box.h > 0;
    if (!onScreen) problems.push(`${name}: not on the screen`);
    const previous = stops.at(-1);
    if (previous !== undefined && !follows(previous.box, box)) {
      problems.push(`${name}: reached after ${previous.name}, which stands below or right of it`);
    }
    const ring = changedPixels(unfocused, await screen(page), box);
    // As much as a line of one pixel around the control.
    const needed = Math.round(2 * (box.w + box.h));
    if (onScreen && ring < needed) {
      problems.push(
        `${name}: focus indicator of ${String(ring)} px at 3:1, ${String(needed)} needed`,
      );
    }
    stops.push(reached);
    shown.push(`${name} · ${String(ring)} of ${String(needed)} px`);
  }
  // Every control on the screen is one of the stops.
  const missed = await page.evaluate(() => {
    const seen = (globalThis as { tabStops?: Element[] }).tabStops ?? [];
    return [
      ...document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, [tabindex]'),
    ]
      .filter(
        (e) =>
          e.tabIndex >= 0 &&
          !e.matches(':disabled') &&
          e.checkVisibility({ visibilityProperty: true }) &&
          !seen.includes(e),
      )
      .map(
        (e) =>
          `${e.getAttribute('role') ?? e.tagName.toLowerCase()} "${e.getAttribute('aria-label') ?? e.textContent.trim().slice(0, 40)}"`,
      );
  });
  problems.push(...missed.map((name) => `${name}: not reached by Tab`));
  writeFileSync(join(outputDir, 'tab-order.txt'), [...shown, '', ...problems].join('\n') + '\n');

  // The comparisons hold only if nothing but the focus changed the page meanwhile.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
  });
  expect(samePixels(unfocused, await screen(page))).toBe(true);
  // The header, the list's own controls, the rows and the bottom bar at the least.
  expect(stops.length).toBeGreaterThan(texts.length + 5);
  expect(problems).toEqual([]);
}, 120_000);
