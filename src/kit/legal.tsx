// The maker's legal pages and the opening of web pages outside the app: `openLegal` hands an
// address to the device's link opener and tells the user when that failed, the privacy note
// sits under the login form, and `openLicences` shows the licences of the works of others the
// app ships with.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { LinksPort } from '../platform/links';
import { AppColors, css } from '../ui/colors';
import { onDemand, onDemandPage } from '../ui/on_demand';
import { pageStack, useStillShown, type PageStack } from '../ui/page_stack';
import { toast } from '../ui/toast';
import { palette } from './app_theme';

/** The host of the maker's web pages (a build setting). */
const legalHost: string = (
  (import.meta.env.VITE_LEGAL_HOST as string | undefined) ?? 'https://trevanik.de'
).replace(/\/+$/u, '');

/** The legal pages by their paths on the maker's host. */
const legalPaths = Object.freeze({
  datenschutz: '/trevanik-datenschutz.html',
  impressum: '/impressum.html',
  loeschen: '/trevanik-loeschen.html',
  nutzungsbedingungen: '/trevanik-nutzungsbedingungen.html',
  melden: '/trevanik-melden.html',
});

/** The full address of a legal page. */
export function legalUrl(page: keyof typeof legalPaths): string {
  return legalHost + legalPaths[page];
}

/** The message when a page could not be opened. */
export function linkFailed(url: string): string {
  return `Link konnte nicht geöffnet werden: ${url}`;
}

/**
 * Opens the web address outside the app through the device's link opener; when that fails in
 * any way and the asking page is still shown, a toast names the address. Nothing is thrown.
 */
export async function openLegal(
  url: string,
  stillShown: () => boolean,
  links: LinksPort,
): Promise<void> {
  let opened = false;
  try {
    const address = new URL(url);
    if (address.protocol === 'http:' || address.protocol === 'https:') {
      opened = await links.open(address.href);
    }
  } catch {
    opened = false;
  }
  if (!opened && stillShown()) toast(linkFailed(url));
}

/** The privacy line under the login form; the policy opens through `links`. */
export function PrivacyNote({ links }: { links: LinksPort }) {
  return (
    <Box sx={{ textAlign: 'center', fontSize: 11, color: palette.muted, lineHeight: 1.6, px: 1 }}>
      Signing in is subject to our{' '}
      <ButtonBase
        component="a"
        href={legalUrl('datenschutz')}
        onClick={(event) => {
          event.preventDefault();
          void openLegal(legalUrl('datenschutz'), () => true, links);
        }}
        sx={{
          font: 'inherit',
          fontWeight: 600,
          color: css(AppColors.darkBlue),
          textDecoration: 'underline',
          textDecorationColor: css(AppColors.darkBlue),
          verticalAlign: 'baseline',
          py: '6px',
          my: '-6px',
          borderRadius: '4px',
        }}
      >
        privacy policy
      </ButtonBase>
      .
    </Box>
  );
}

/** The licence page; its script, which holds the licence texts, loads when it first opens. */
const licencePage = onDemandPage(
  onDemand(() => import('./licence_page')),
  (m) => m.LicencePage,
);

function Licences({ links, close }: { links: LinksPort; close: () => void }) {
  const stillShown = useStillShown();
  return (
    <licencePage.Page
      onLink={(url) => {
        void openLegal(url, stillShown, links);
      }}
      close={close}
    />
  );
}

/**
 * Pushes the page of the licences of the works of others inside the app; a licence's text opens
 * through `links`. Completes when the page is closed.
 */
export async function openLicences(
  links: LinksPort,
  stack: PageStack = pageStack(),
): Promise<void> {
  await stack.push<undefined>(({ close }) => (
    <Licences
      links={links}
      close={() => {
        close();
      }}
    />
  ));
}
