// The stand-in a page shows until its real content arrives: what the page is, and a line that a
// later version of the app brings it. It changes nothing.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppState } from '../state/app_state';
import { openSheet } from '../ui/dialogs';
import { PageHeading } from '../ui/display';
import { pageStack } from '../ui/page_stack';

/** The line under a page that a later version brings. */
export const laterText = 'This page comes with a later version of the app.';

/** A tab's page that is still to come, under the top bar. */
export function PagePlaceholder({ kicker, headline }: { kicker: string; headline: string }) {
  return (
    <Box sx={{ pt: '56px' }}>
      <PageHeading kicker={kicker} headline={headline} sub={laterText} />
    </Box>
  );
}

/** A pushed page of a flow that is still to come: a way back and what it is. */
export function FlowPlaceholder({
  kicker = 'Trip',
  headline,
  close,
}: {
  kicker?: string;
  headline: string;
  close: () => void;
}) {
  return (
    <Box sx={{ maxWidth: 760, mx: 'auto', pt: 'env(safe-area-inset-top, 0px)' }}>
      <Box sx={{ px: 1, pt: 1 }}>
        <Button onClick={close}>Back</Button>
      </Box>
      <PageHeading kicker={kicker} headline={headline} sub={laterText} />
    </Box>
  );
}

/** Pushes the stand-in page of a flow; it closes with none when the user goes back. */
export function pushFlowPlaceholder<T>(kicker: string, headline: string): Promise<T | undefined> {
  return pageStack().push<T>(({ close }) => (
    <FlowPlaceholder
      kicker={kicker}
      headline={headline}
      close={() => {
        close();
      }}
    />
  ));
}

/** Opens the stand-in sheet of a flow; it closes with none when the user dismisses it. */
export function openPlaceholderSheet<T>(title: string): Promise<T | undefined> {
  return openSheet<T>(() => (
    <Box sx={{ p: 3 }}>
      <Typography variant="h3" component="h2">
        {title}
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary' }}>{laterText}</Typography>
    </Box>
  ));
}

/** The stand-in line of a part of a page that is still to come. */
export function LaterNote() {
  return <Typography sx={{ color: 'text.secondary', px: 3 }}>{laterText}</Typography>;
}

/** The name of the current area, the kicker over most pages. */
export function areaName(appState: AppState): string {
  return appState.household?.name ?? '';
}
