// The pages, sheets and dialogs whose texts are German say so, so that a screen reader reads
// them with a German voice, while the English rest of the app and the dialogs' own English words
// keep the page's language. A sheet or dialog is drawn apart from the page that opened it and
// carries the language on its own root.

import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { EditorScreen } from '../editor/editor_page';
import { openNewShelfSheet } from '../editor/new_shelf_sheet';
import { FridgeScreen } from '../inventory/fridge_screen';
import { usePageFlow } from '../kit/page_flow';
import { putArea, testWorld, until } from '../area/test_area';
import { WatchSection } from '../companions/watch_card';
import { TestWatch } from '../devices/test_watch';
import { WatchLink } from '../devices/watch';
import { kitchen, show } from '../inventory/inventory_fixture';
import { openCommunity } from '../community/community_page';
import { pickListTemplate } from '../list/list_templates';
import { community } from '../community/test_community';
import { demoStore } from '../model/demo';
import { MemoryAuth } from '../platform/auth/memory_auth';
import { FakeHaptics } from '../platform/haptics';
import type { AppState } from '../state/app_state';
import { build, world } from '../state/app_state_fixture';
import { AuthService } from '../state/auth';
import { Edition } from '../state/edition';
import { confirm } from '../ui/dialogs';
import { PageStack, PageStackView } from '../ui/page_stack';
import { clearToasts, ToastHost } from '../ui/toast';
import { themeFor } from '../kit/app_theme';
import { useAppState } from '../kit/use_app_state';
import { OnboardingScreen } from './onboarding_screen';
import { chooseImageSource } from '../kit/shelf_photo_capture';

afterEach(() => {
  cleanup();
  clearToasts();
});

function themed(node: ReactNode): PageStack {
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        {node}
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
  return stack;
}

/** The language a screen reader reads the element in: that of its nearest element with one. */
function language(locator: Locator): string {
  return locator.element().closest('[lang]')?.getAttribute('lang') ?? '';
}

describe('the German pages', () => {
  it.each([
    [
      'the editor',
      () => {
        themed(
          <EditorScreen map={demoStore()} close={() => undefined} haptics={new FakeHaptics()} />,
        );
        return Promise.resolve(page.getByRole('toolbar', { name: 'Werkzeuge' }));
      },
    ],
    [
      'the fridge',
      async () => {
        const k = await kitchen();
        show(<FridgeScreen appState={k.state} />);
        return page.getByText('Fach antippen, um etwas einzutragen.');
      },
    ],
    [
      'the community directory',
      async () => {
        const c = await community();
        void openCommunity(c.state);
        return page.getByText('Gibt es deinen Markt schon?');
      },
    ],
  ] as const)('%s is German', async (_page, open) => {
    const german = await open();
    await expect.element(german).toBeVisible();
    expect(language(german)).toBe('de');
  });

  it('asks for the plan’s new name in German, with the dialog’s own words in English', async () => {
    themed(<EditorScreen map={demoStore()} close={() => undefined} haptics={new FakeHaptics()} />);
    await page.getByRole('button', { name: 'Dein Beispielmarkt umbenennen' }).click();
    const prompt = page.getByRole('dialog', { name: 'Marktname' });
    await expect.element(prompt).toBeVisible();
    expect(language(prompt)).toBe('de');
    expect(language(prompt.getByRole('button', { name: 'Cancel' }))).toBe('en');
    expect(language(prompt.getByRole('button', { name: 'Save' }))).toBe('en');
  });
});

/** Opens a sheet and gives its name. */
type Opened = () => string;

const sheets: readonly (readonly [string, Opened])[] = [
  [
    'the new-shelf sheet',
    () => {
      themed(<p>Editor</p>);
      void openNewShelfSheet({ x: 1, y: 1 });
      return 'Neues Regal';
    },
  ],
  [
    'the shelf photo’s source sheet',
    () => {
      void chooseImageSource(themed(<p>Trip</p>));
      return 'Foto';
    },
  ],
];

describe('the German sheets and dialogs', () => {
  it.each(sheets)('%s is German on its own root', async (_sheet, open) => {
    const name = open();
    const sheet = page.getByRole('dialog', { name });
    await expect.element(sheet).toBeVisible();
    expect(sheet.element().getAttribute('lang')).toBe('de');
  });

  it('marks the texts a question is given, and keeps "Cancel" in English', async () => {
    const stack = themed(<p>Photo</p>);
    const answer = confirm('Foto löschen?', 'Das Foto verschwindet.', 'Löschen', {
      stack,
      lang: 'de',
    });
    const dialog = page.getByRole('dialog', { name: 'Foto löschen?' });
    await expect.element(dialog).toBeVisible();
    expect(language(dialog)).toBe('de');
    expect(language(dialog.getByText('Das Foto verschwindet.'))).toBe('de');
    expect(language(dialog.getByRole('button', { name: 'Löschen' }))).toBe('de');
    expect(language(dialog.getByRole('button', { name: 'Cancel' }))).toBe('en');
    await dialog.getByRole('button', { name: 'Löschen' }).click();
    expect(await answer).toBe(true);
  });

  it('gives the list templates German names under an English question', async () => {
    themed(<p>List</p>);
    void pickListTemplate();
    const sheet = page.getByRole('dialog', { name: 'What kind of list?' });
    await expect.element(sheet).toBeVisible();
    expect(language(sheet)).not.toBe('de');
    expect(language(sheet.getByText('Grillen', { exact: true }))).toBe('de');
    expect(language(sheet.getByText(/^Grillwürstchen, /u))).toBe('de');
    expect(language(sheet.getByText('Leere Liste', { exact: true }))).toBe('de');
    expect(language(sheet.getByText('No regular items'))).not.toBe('de');
  });
});

function Watch({ appState }: { appState: AppState }) {
  useAppState(appState);
  return <WatchSection appState={appState} flow={usePageFlow()} />;
}

describe('German parts of English pages', () => {
  it('marks the watch link’s German state, not its English steps', async () => {
    const w = testWorld();
    await putArea(w, { members: { ann: 'Ann' } });
    const watch = new TestWatch();
    const link = new WatchLink({ channel: watch.channel, prefs: w.prefs });
    const { state } = build(w, { uid: 'ann', watch: link });
    void state.connect();
    await until(() => state.household !== null);
    themed(<Watch appState={state} />);
    const hint = page.getByText(/Weg und nächstes Produkt am Handgelenk$/u);
    await expect.element(hint).toBeVisible();
    expect(language(hint)).toBe('de');
    expect(language(page.getByText('Turn it on here'))).not.toBe('de');
    state.dispose();
  });
});

describe('onboarding', () => {
  it('marks a failure of the cloud as German and its own message as not', async () => {
    const { state } = build(world(), { uid: 'ann' });
    await state.connect();
    themed(<OnboardingScreen appState={state} auth={new AuthService(new MemoryAuth())} />);
    await page.getByRole('button', { name: 'Create organization' }).click();
    const alert = page.getByRole('alert');
    await expect.element(alert).toHaveTextContent('Please give the organization a name.');
    expect(language(alert)).not.toBe('de');
    await page.getByLabelText('Invite code').fill('abcde');
    await page.getByRole('button', { name: 'Join' }).click();
    await expect.element(alert).toHaveTextContent('Ein Einladungscode hat 10 Zeichen.');
    expect(language(alert)).toBe('de');
    state.dispose();
  });
});
