import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MapZoom } from '../model/map_zoom';
import { world } from '../state/app_state_fixture';
import type { AppState } from '../state/app_state';
import { AreaKind } from '../state/area';
import { thirdPartyLicences } from '../ui/licences';
import { clearToasts } from '../ui/toast';
import { HouseholdScreen } from './household_screen';
import { openSettings } from './settings_page';
import { mount, putArea, signedIn, until } from './test_area';

const shots = '../../test-output/household';
let opened: AppState[] = [];

afterEach(() => {
  cleanup();
  clearToasts();
  for (const state of opened) state.dispose();
  opened = [];
});

const team = { olga: 'Olga', ada: 'Ada', pia: 'Pia', gus: 'Gus' };
const teamRoles = { ada: 'admin', pia: 'picker', gus: 'gast' };

/** The page as `viewer` sees the area; gives the signed-in parts. */
async function pageOf(viewer: string, kind: AreaKind, members: Record<string, string> = team) {
  const w = world();
  await putArea(w, { name: 'Depot', kind, members, roles: teamRoles });
  const signed = await signedIn(w, viewer);
  opened.push(signed.state);
  const stack = mount(<HouseholdScreen appState={signed.state} auth={signed.auth} />);
  await expect.element(page.getByRole('list', { name: 'Members' })).toBeVisible();
  return { ...signed, stack };
}

/** Each member row as "title | sub | controls". */
function rows(): string[] {
  const list = document.querySelector('[aria-label="Members"]');
  return [...(list?.querySelectorAll(':scope > li') ?? [])].map((li) => {
    const texts = [...li.querySelectorAll('p')].map((p) => p.textContent);
    const controls = [
      li.querySelector('button[aria-haspopup="dialog"]') === null ? '' : 'role',
      li.querySelector('button[aria-label="Remove from organization"]') === null ? '' : 'remove',
    ].filter((c) => c !== '');
    return [texts[0], texts[1] ?? '-', controls.join('+') || 'none'].join(' | ');
  });
}

describe('member rows', () => {
  it.each<[string, AreaKind, string, string[]]>([
    [
      'the owner of an organisation: roles on every other row, remove on every other row',
      AreaKind.lager,
      'olga',
      [
        'Olga (you) | 👑 Admin · created the organization | none',
        'Ada | Admin | role+remove',
        'Pia | Picker | role+remove',
        'Gus | Guest | role+remove',
      ],
    ],
    [
      'an admin of an organisation: roles on every row but the owner’s, no removing',
      AreaKind.buero,
      'ada',
      [
        'Olga | 👑 Admin · created the organization | none',
        'Ada (you) | Admin | role',
        'Pia | Picker | role',
        'Gus | Guest | role',
      ],
    ],
    [
      'a picker of an organisation: nothing to change',
      AreaKind.laden,
      'pia',
      [
        'Olga | 👑 Admin · created the organization | none',
        'Ada | Admin | none',
        'Pia (you) | Picker | none',
        'Gus | Guest | none',
      ],
    ],
    [
      'the owner of a household: remove on every other row, no roles',
      AreaKind.haushalt,
      'olga',
      [
        'Olga (you) | 👑 Manages the household | none',
        'Ada | - | remove',
        'Pia | - | remove',
        'Gus | - | remove',
      ],
    ],
    [
      'a member of a household: nothing to change on any row',
      AreaKind.haushalt,
      'gus',
      [
        'Olga | 👑 Manages the household | none',
        'Ada | - | none',
        'Pia | - | none',
        'Gus (you) | - | none',
      ],
    ],
  ])('%s', async (who, kind, viewer, expected) => {
    await pageOf(viewer, kind);
    expect(rows()).toEqual(expected);
    if (who.startsWith('the owner')) {
      await page.screenshot({ path: `${shots}/members-${kind.name}-owner.png` });
    }
  });

  it.each<[string, AreaKind, string, boolean]>([
    ['an organisation’s guest', AreaKind.lager, 'gus', false],
    ['an organisation’s admin', AreaKind.lager, 'ada', true],
    ['a household’s member', AreaKind.haushalt, 'pia', true],
  ])('%s: rename and invite only with the right to manage', async (_who, kind, viewer, shown) => {
    await pageOf(viewer, kind);
    const noun = kind === AreaKind.haushalt ? 'household' : 'organization';
    expect(page.getByRole('button', { name: `Rename ${noun}` }).elements()).toHaveLength(
      shown ? 1 : 0,
    );
    expect(page.getByRole('button', { name: 'Invite someone' }).elements()).toHaveLength(
      shown ? 1 : 0,
    );
  });

  it('lists a member without a name as "Mitglied"; an unknown role reads as a picker', async () => {
    const w = world();
    await putArea(w, {
      kind: AreaKind.lager,
      members: { olga: 'Olga', ann: '  ' },
      roles: { ann: 'chef' },
    });
    const signed = await signedIn(w, 'ann');
    opened.push(signed.state);
    mount(<HouseholdScreen appState={signed.state} auth={signed.auth} />);
    await expect.element(page.getByText('Mitglied (you)')).toBeVisible();
    expect(rows()[1]).toBe('Mitglied (you) | Picker | none');
  });

  it('opens the role picker on a row and writes only another role', async () => {
    const { w, state } = await pageOf('ada', AreaKind.lager);
    const area = w.cloud.collection('households').doc(state.household?.id ?? '');
    const stored = async () => (await area.get()).get('rollen') as Record<string, string>;
    await page.getByRole('button', { name: /^Pia/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Role for Pia' })).toBeVisible();
    await page.screenshot({ path: `${shots}/role-picker.png` });
    // The current role is marked; choosing it again writes nothing.
    await expect
      .element(page.getByRole('button', { name: /^Picker/ }))
      .toHaveAttribute('aria-current', 'true');
    await page.getByRole('button', { name: /^Picker/ }).click();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await stored()).pia).toBe('picker');
    await page.getByRole('button', { name: /^Pia/ }).click();
    await page.getByRole('button', { name: /^Planner/ }).click();
    await until(() => state.household?.roleOf('pia').name === 'planer');
    expect(await stored()).toMatchObject({ ada: 'admin', pia: 'planer', gus: 'gast' });
  });
});

describe('the page', () => {
  it('shows "Invite someone" enabled at 19 members and disabled at 20', async () => {
    for (const count of [19, 20]) {
      const members: Record<string, string> = { olga: 'Olga' };
      for (let i = 1; i < count; i++) members[`m${String(i)}`] = `M${String(i)}`;
      await pageOf('olga', AreaKind.haushalt, members);
      const invite = page.getByRole('button', { name: 'Invite someone' });
      if (count === 19) await expect.element(invite).toBeEnabled();
      else await expect.element(invite).toBeDisabled();
      cleanup();
    }
  });

  it('names the area’s other areas with kind and head count, and "Delete" for an area of one', async () => {
    const w = world();
    await putArea(w, { id: 'a1', name: 'Alpha', members: { ann: 'Ann' } });
    await putArea(w, {
      id: 'a2',
      name: 'Beta Depot',
      kind: AreaKind.lager,
      members: { olga: 'Olga', ann: 'Ann', pia: 'Pia' },
    });
    await putArea(w, { id: 'a3', name: 'Cottage', members: { ann: 'Ann' } });
    const signed = await signedIn(w, 'ann');
    opened.push(signed.state);
    signed.state.selectHousehold('a1');
    mount(<HouseholdScreen appState={signed.state} auth={signed.auth} />);
    await expect.element(page.getByRole('heading', { name: 'Switch organization' })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: /Beta Depot\s*Warehouse · 3 people/ }))
      .toBeVisible();
    await expect
      .element(page.getByRole('button', { name: /Cottage\s*Household · Only you/ }))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Delete organization' })).toBeVisible();
    page.getByRole('button', { name: 'Delete account' }).element().scrollIntoView();
    await page.screenshot({ path: `${shots}/page-bottom.png` });
    await page.getByRole('button', { name: /Beta Depot/ }).click();
    await until(() => signed.state.household?.id === 'a2');
    await expect.element(page.getByRole('button', { name: 'Leave organization' })).toBeVisible();
  });

  it('with no other area says "More organizations"; without an e-mail address, how others see you', async () => {
    await pageOf('ada', AreaKind.lager);
    await expect.element(page.getByRole('heading', { name: 'More organizations' })).toBeVisible();
    await expect.element(page.getByText('ada@example.org')).toBeVisible();
    cleanup();
    const w = world();
    await putArea(w, { members: { ann: 'Ann' } });
    // A Google account that gave no address.
    const signed = await signedIn(w, 'ann', { google: true, email: '' });
    opened.push(signed.state);
    mount(<HouseholdScreen appState={signed.state} auth={signed.auth} />);
    await expect.element(page.getByText('This is how others see you')).toBeVisible();
  });

  it('flips a setting by its switch and by its row, and picks the zoom', async () => {
    const { state } = await pageOf('olga', AreaKind.haushalt);
    const turns = page.getByRole('switch', { name: 'Map turns with you' });
    await expect.element(turns).toBeChecked();
    await expect
      .element(page.getByText('Up is where you are heading – on phone, glasses and watch.'))
      .toBeVisible();
    await turns.click();
    await expect.element(turns).not.toBeChecked();
    expect(state.mapTurns).toBe(false);
    await expect
      .element(
        page.getByText(
          'The plan stays fixed, entrance at the bottom – on phone, glasses and watch.',
        ),
      )
      .toBeVisible();
    await page.getByText('With a cart').click();
    expect(state.withTrolley).toBe(true);
    await expect.element(page.getByRole('switch', { name: 'With a cart' })).toBeChecked();
    await page.getByRole('button', { name: 'Wide' }).click();
    expect(state.mapZoom).toBe(MapZoom.wide);
    await expect
      .element(page.getByRole('button', { name: 'Wide' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText('No glasses connected')).toBeVisible();
    // The fake device has a watch bridge: the watch section shows.
    await expect.element(page.getByRole('heading', { name: 'Watch' })).toBeInTheDocument();
    page.getByText('No glasses connected').element().scrollIntoView();
    await page.screenshot({ path: `${shots}/page-settings.png` });
  });

  it('lists the works of others on the licence page and opens a licence’s text', async () => {
    const { links, stack } = await pageOf('olga', AreaKind.haushalt);
    await page.getByRole('button', { name: /^Licenses/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Licenses' })).toBeVisible();
    const works = page.getByRole('list', { name: 'Third-party works' });
    expect(
      works
        .getByRole('listitem')
        .elements()
        .map((e) => e.querySelector('h2')?.textContent),
    ).toEqual(thirdPartyLicences.map((l) => l.work));
    await expect.element(works.getByText('© Twitter, Inc and other contributors')).toBeVisible();
    await works.getByRole('button', { name: 'CC BY 4.0' }).click();
    expect(links.opened).toEqual(['https://creativecommons.org/licenses/by/4.0/']);
    await page.getByRole('button', { name: 'Back' }).click();
    await until(() => stack.depth === 0);
  });

  it('signs out only once confirmed', async () => {
    const { auth } = await pageOf('olga', AreaKind.haushalt);
    await page.getByRole('button', { name: /^Sign out/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Sign out?' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(auth.user).not.toBeNull();
    await page.getByRole('button', { name: /^Sign out/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
    await until(() => auth.user === null);
  });
});

describe('the settings page', () => {
  it('is titled by the area noun and closes itself once the last area is left', async () => {
    const w = world();
    await putArea(w, { kind: AreaKind.lager, name: 'Depot', members: { ann: 'Ann' } });
    const signed = await signedIn(w, 'ann');
    opened.push(signed.state);
    const stack = mount(<div>the shell</div>);
    const closed = openSettings(signed.state, signed.auth);
    await expect
      .element(page.getByRole('heading', { name: 'Organization & settings' }))
      .toBeVisible();
    await page.screenshot({ path: `${shots}/settings-page.png` });
    await page.getByRole('button', { name: 'Delete organization' }).click();
    await expect.element(page.getByRole('heading', { name: 'Delete “Depot”?' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Delete', exact: true }));
    await closed;
    expect(stack.depth).toBe(0);
    expect(signed.state.households).toHaveLength(0);
  });
});
