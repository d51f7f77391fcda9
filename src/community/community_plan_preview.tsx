// The preview of one shared plan, the only place where a user acts on it: take it over into the
// area's plans, report it, or withdraw it when the user shared it. The plan is someone else's
// data: it is downloaded through the repository's checks, and a plan that fails them shows as
// not loadable.

import DownloadIcon from '@mui/icons-material/Download';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import PublicOffIcon from '@mui/icons-material/PublicOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { StoreMap } from '../model/models';
import { StoreMapView } from '../rendering/map_view';
import type { AppState } from '../state/app_state';
import type { CommunityPlan, CommunityRepository } from '../state/community_repository';
import { AppColors, css } from '../ui/colors';
import { confirm, openSheet } from '../ui/dialogs';
import { useStillShown } from '../ui/page_stack';
import type { SheetProps } from '../ui/sheet';
import { toast } from '../ui/toast';
import { askReport } from './community_report_dialog';
import { planPlace } from './community_texts';
import { previewPlan, type PreviewPlan } from './plan_preview';

const grey = css(AppColors.grey);

/** What the preview is opened with. */
export interface PlanPreviewFacts {
  readonly appState: AppState;
  readonly repo: CommunityRepository;
  readonly plan: CommunityPlan;
  /** Told after the plan was withdrawn, so that the opener loads the directory again. */
  readonly onChange: () => void;
}

/** Opens the preview of a shared plan; completes when it has closed. */
export async function openPlanPreview(facts: PlanPreviewFacts): Promise<void> {
  await openSheet<undefined>((props) => <PlanPreview {...props} {...facts} />, { lang: 'de' });
}

type Download =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly map: StoreMap; readonly picture: PreviewPlan }
  | { readonly state: 'failed' };

const failedText = 'Plan konnte nicht geladen werden.';

function PlanPreview({
  appState,
  repo,
  plan,
  onChange,
  close,
}: PlanPreviewFacts & SheetProps<undefined>) {
  const stillShown = useStillShown();
  // One download for the sheet's whole life: the picture and the take-over share it.
  const [download] = useState(() => repo.load(plan.id));
  const [loaded, setLoaded] = useState<Download>({ state: 'loading' });
  const [busy, setBusy] = useState(false);
  const own = plan.authorId === appState.uid;

  useEffect(() => {
    let live = true;
    download.then(
      (map) => {
        if (!live) return;
        try {
          setLoaded({ state: 'loaded', map, picture: previewPlan(map) });
        } catch {
          setLoaded({ state: 'failed' });
        }
      },
      () => {
        if (live) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [download]);

  const takeOver = async (downloaded: StoreMap): Promise<void> => {
    let map = downloaded;
    const earlier = appState.stores.find((p) => p.community === plan.id);
    if (earlier !== undefined) {
      const replace = await confirm(
        'Plan aktualisieren?',
        `„${earlier.name}“ wird durch den aktuellen Community-Plan ersetzt. Eigene Änderungen daran gehen verloren.`,
        'Ersetzen',
        { lang: 'de' },
      );
      if (!replace || !stillShown()) return;
      map = StoreMap.fromJson({ ...downloaded.toJson(), id: earlier.id });
    }
    setBusy(true);
    try {
      await appState.putStore(map);
      if (!stillShown()) return;
      close();
      toast(`„${map.name}“ ist jetzt in deinen Märkten.`);
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const report = async (): Promise<void> => {
    const answer = await askReport(appState.links);
    if (answer === null || !stillShown()) return;
    try {
      await repo.report(plan.id, answer.reason, answer.contact, answer.text, appState.uid);
      if (stillShown()) toast('Danke, deine Meldung ist eingegangen. Wir prüfen sie.');
    } catch (failure) {
      if (stillShown()) toast(`Melden ging nicht: ${String(failure)}`);
    }
  };

  const withdraw = async (): Promise<void> => {
    const sure = await confirm(
      'Aus der Community nehmen?',
      'Andere können den Plan dann nicht mehr finden. Wer ihn schon übernommen hat, behält seine Kopie. Dein eigener Markt bleibt.',
      'Zurückziehen',
      { lang: 'de' },
    );
    if (!sure || !stillShown()) return;
    try {
      await repo.withdraw(plan.id);
      onChange();
      if (stillShown()) close();
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    }
  };

  const details = [planPlace(plan), ...(own ? ['von dir geteilt'] : [])].join(' · ');

  return (
    <Box sx={{ px: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <Typography variant="h3" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          {plan.name}
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 14, color: grey }}>{details}</Typography>
      </Box>
      <Box
        sx={{
          height: 260,
          borderRadius: '16px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: css(AppColors.grey, 0.08),
        }}
      >
        {loaded.state === 'loaded' ? (
          <PictureBoundary
            onFail={() => {
              setLoaded({ state: 'failed' });
            }}
          >
            <PlanPicture picture={loaded.picture} />
          </PictureBoundary>
        ) : loaded.state === 'failed' ? (
          <Typography sx={{ color: grey, fontSize: 14 }}>{failedText}</Typography>
        ) : (
          <CircularProgress size={28} aria-label="Plan wird geladen" />
        )}
      </Box>
      <Typography sx={{ fontSize: 13, color: grey, lineHeight: 1.5 }}>
        Pläne kommen von Nutzerinnen und Nutzern, nicht von den Märkten. Sie können veraltet sein.
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {own ? (
          <Button startIcon={<PublicOffIcon />} onClick={() => void withdraw()}>
            Zurückziehen
          </Button>
        ) : (
          <Button startIcon={<FlagOutlinedIcon />} onClick={() => void report()}>
            Melden
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          startIcon={<DownloadIcon />}
          disabled={loaded.state !== 'loaded' || busy}
          onClick={() => {
            if (loaded.state === 'loaded') void takeOver(loaded.map);
          }}
        >
          Übernehmen
        </Button>
      </Box>
    </Box>
  );
}

/** The downloaded plan, drawn on its long side and untouchable; only the names chip answers. */
function PlanPicture({ picture }: { picture: PreviewPlan }) {
  return (
    <Box sx={{ width: '100%', height: '100%', '& [role="img"]': { pointerEvents: 'none' } }}>
      <StoreMapView map={picture.shown} focus={picture.focus} showNamesChip />
    </Box>
  );
}

/** A plan that cannot be drawn ends its picture, not the page. */
class PictureBoundary extends Component<
  { children: ReactNode; onFail: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFail();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
