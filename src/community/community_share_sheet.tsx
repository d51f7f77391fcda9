// The sheet that shares a plan of the area with the community, or updates a plan shared before:
// the store of the directory it belongs to (found by text or nearness) or, for a store missing
// from the directory, postcode and place; three statements; and the share itself. Afterwards the
// area's plan remembers its community id, saved here once.

import NearMeOutlinedIcon from '@mui/icons-material/NearMeOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PublicIcon from '@mui/icons-material/Public';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { StoreMap } from '../model/store_map';
import type { AppState } from '../state/app_state';
import { textLimits } from '../state/cloud';
import { CommunityRepository } from '../state/community_repository';
import { appEdition } from '../state/edition';
import { StoreDirectory, devicePosition, type DirectoryStore } from '../state/store_directory';
import { legalUrl, openLegal } from '../kit/legal';
import { AppColors, css } from '../ui/colors';
import { openSheet } from '../ui/dialogs';
import { useStillShown } from '../ui/page_stack';
import type { SheetProps } from '../ui/sheet';
import { toast } from '../ui/toast';
import { postcodeAndPlace, shareReady } from './community_forms';
import { Section } from './community_views';

const grey = css(AppColors.grey);

/** How many stores the sheet offers under its search field. */
const offered = 6;

/** What a share gives: the community id and the store of the directory, if any. */
interface Shared {
  readonly id: string;
  readonly store: DirectoryStore | null;
}

export interface ShareSheetOptions {
  /** Whether the page that opened the sheet is still on screen (always, unless given). */
  readonly stillShown?: () => boolean;
}

/**
 * Opens the share sheet for the plan, tied at first to `store` when given; true when the plan
 * was shared, false when the sheet was dismissed or the opener has gone. A shared plan is saved
 * here with its community id (and the store's address and hours where it had none); the caller
 * saves nothing more.
 */
export async function openShareSheet(
  appState: AppState,
  map: StoreMap,
  store?: DirectoryStore,
  options: ShareSheetOptions = {},
): Promise<boolean> {
  const stillShown = options.stillShown ?? (() => true);
  // A share that completes after the sheet was pulled away still counts.
  let shared: Shared | undefined;
  const closed = await openSheet<Shared>(
    (props) => (
      <ShareSheet
        {...props}
        appState={appState}
        map={map}
        store={store ?? null}
        onShared={(result) => {
          shared = result;
        }}
      />
    ),
    { lang: 'de' },
  );
  const result = closed ?? shared;
  if (result === undefined) return false;
  // The plan as the area holds it now, so that nothing changed meanwhile is undone.
  const current = appState.storeList.find((p) => p.id === map.id) ?? map;
  const from = result.store;
  const linked = current.copyWith({
    community: result.id,
    address: current.address === '' && from !== null ? from.address : current.address,
    hours: current.hours === '' && from !== null ? from.extra : current.hours,
  });
  try {
    await appState.putStore(linked, { keepTrip: true });
  } catch {
    // The share stands; the link is made again with the next share of this plan.
  }
  if (!stillShown()) return false;
  toast(`„${map.name}“ ist jetzt in der Community.`);
  return true;
}

function ShareSheet({
  appState,
  map,
  store,
  onShared,
  close,
}: {
  appState: AppState;
  map: StoreMap;
  store: DirectoryStore | null;
  onShared: (shared: Shared) => void;
} & SheetProps<Shared>) {
  const stillShown = useStillShown();
  const update = map.community !== '' && map.source !== 'community';
  const [chosen, setChosen] = useState<DirectoryStore | null>(store);
  const [postcode, setPostcode] = useState(() => {
    if (store !== null && store.plz !== '') return store.plz;
    return postcodeAndPlace(map.address)?.postcode ?? '';
  });
  const [place, setPlace] = useState(() => {
    if (store !== null && store.ort !== '') return store.ort;
    return postcodeAndPlace(map.address)?.place ?? '';
  });
  const [search, setSearch] = useState(() => `${map.name} ${map.address}`.trim());
  const searchNow = useRef(search);
  const [directory, setDirectory] = useState<StoreDirectory | null>(null);
  const [results, setResults] = useState<readonly DirectoryStore[]>([]);
  const [notInDirectory, setNotInDirectory] = useState(false);
  const [madeIt, setMadeIt] = useState(false);
  const [noPersonalData, setNoPersonalData] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    StoreDirectory.load({ assets: appState.assets }).then(
      (loaded) => {
        if (!live) return;
        setDirectory(loaded);
        setResults(loaded.search(searchNow.current, { n: offered }));
      },
      () => {
        // Without the directory the store is given by postcode and place.
      },
    );
    return () => {
      live = false;
    };
  }, [appState]);

  const find = (text: string): void => {
    setSearch(text);
    searchNow.current = text;
    if (directory !== null) setResults(directory.search(text, { n: offered }));
  };

  const near = async (): Promise<void> => {
    try {
      const position = await devicePosition(appState.location);
      const loaded = directory ?? (await StoreDirectory.load({ assets: appState.assets }));
      if (!stillShown()) return;
      setDirectory(loaded);
      setResults(
        loaded.nearby(position.latitude, position.longitude, { n: offered }).map((n) => n.store),
      );
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    }
  };

  const choose = (picked: DirectoryStore): void => {
    setChosen(picked);
    setNotInDirectory(false);
    if (picked.plz !== '') setPostcode(picked.plz);
    if (picked.ort !== '') setPlace(picked.ort);
  };

  const share = async (): Promise<void> => {
    setBusy(true);
    const from = notInDirectory ? null : chosen;
    try {
      const id = await new CommunityRepository(appState.repo.db).share(
        map,
        from,
        place.trim(),
        postcode.trim(),
        appState.uid,
      );
      onShared({ id, store: from });
      if (stillShown()) close({ id, store: from });
    } catch (failure) {
      if (stillShown()) {
        toast(String(failure));
        setBusy(false);
      }
    }
  };

  const ready = shareReady({
    chosen: chosen !== null,
    notInDirectory,
    madeIt,
    noPersonalData,
    termsAccepted,
    postcode,
    place,
    busy,
  });
  const title = appEdition.title;
  const showsChosen = chosen !== null && !notInDirectory;

  const postcodeAndPlaceFields = (
    <Box sx={{ display: 'flex', gap: '10px', mt: '8px' }}>
      <TextField
        label="PLZ"
        value={postcode}
        onChange={(event) => {
          setPostcode(event.target.value.slice(0, 5));
        }}
        sx={{ width: 104, flex: 'none' }}
        slotProps={{ htmlInput: { maxLength: 5, inputMode: 'numeric' } }}
      />
      <TextField
        label="Ort"
        value={place}
        onChange={(event) => {
          setPlace(event.target.value.slice(0, textLimits.name));
        }}
        sx={{ flex: 1 }}
        slotProps={{ htmlInput: { maxLength: textLimits.name } }}
      />
    </Box>
  );

  return (
    <Box sx={{ px: '20px', pb: '24px', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h3" component="h2">
        {update ? 'Community-Plan aktualisieren' : 'In der Community teilen'}
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 14, lineHeight: 1.5, color: grey }}>
        {`Alle mit ${title} in Deutschland können „${map.name}“ finden und übernehmen. Geteilt wird nur der Plan: Regale, Wege und Produktplätze. Regalfotos, Listen und dein Haushalt bleiben privat.`}
      </Typography>
      <Box sx={{ mx: '-24px' }}>
        <Section text="WELCHER MARKT IST DAS?" />
      </Box>
      {showsChosen ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '12px',
            borderRadius: '14px',
            bgcolor: css(AppColors.darkBlue, 0.08),
          }}
        >
          <StorefrontOutlinedIcon sx={{ color: css(AppColors.darkBlue) }} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{chosen.name}</Typography>
            <Typography sx={{ fontSize: 13, color: grey }}>{chosen.address}</Typography>
          </Box>
          <Button
            onClick={() => {
              setChosen(null);
            }}
          >
            Ändern
          </Button>
        </Box>
      ) : notInDirectory ? (
        <Box>
          {postcodeAndPlaceFields}
          <Button
            sx={{ mt: '4px' }}
            onClick={() => {
              setNotInDirectory(false);
            }}
          >
            Doch im Verzeichnis suchen
          </Button>
        </Box>
      ) : (
        <Box>
          <TextField
            value={search}
            onChange={(event) => {
              find(event.target.value);
            }}
            placeholder="Markt, Straße oder Ort"
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': 'Markt, Straße oder Ort', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="In meiner Nähe">
                      <IconButton
                        aria-label="In meiner Nähe"
                        edge="end"
                        onClick={() => void near()}
                      >
                        <NearMeOutlinedIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <List dense disablePadding>
            {results.map((result) => (
              <ListItem key={result.id} disablePadding>
                <ListItemButton
                  onClick={() => {
                    choose(result);
                  }}
                  sx={{ gap: '12px', borderRadius: '10px' }}
                >
                  <StorefrontOutlinedIcon fontSize="small" sx={{ color: grey }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{result.name}</Typography>
                    <Typography sx={{ fontSize: 12, color: grey }}>{result.address}</Typography>
                  </Box>
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          <Button
            onClick={() => {
              setNotInDirectory(true);
            }}
          >
            Mein Markt ist nicht im Verzeichnis
          </Button>
        </Box>
      )}
      {showsChosen && (chosen.plz === '' || chosen.ort === '') && postcodeAndPlaceFields}
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Statement
          checked={madeIt}
          onChange={setMadeIt}
          text="Ich habe den Plan selbst erstellt oder übernommen und gepflegt. Er enthält keine Logos oder Bilder des Markts."
        />
        <Statement
          checked={noPersonalData}
          onChange={setNoPersonalData}
          text="Im Namen und in den Beschriftungen stehen keine persönlichen Daten."
        />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Statement
            checked={termsAccepted}
            onChange={setTermsAccepted}
            text="Ich akzeptiere die Nutzungsbedingungen der Community."
          />
          <Tooltip title="Nutzungsbedingungen lesen">
            <IconButton
              aria-label="Nutzungsbedingungen lesen"
              onClick={() => {
                void openLegal(legalUrl('nutzungsbedingungen'), stillShown, appState.links);
              }}
            >
              <OpenInNewIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Typography sx={{ mt: '8px', fontSize: 12, color: grey }}>
        {`${title} ist unabhängig und nicht mit Händlern verbunden. Du kannst den Plan jederzeit zurückziehen.`}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disabled={!ready}
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <PublicIcon />}
        onClick={() => void share()}
        sx={{ mt: '16px' }}
      >
        {update ? 'Aktualisieren' : 'Teilen'}
      </Button>
    </Box>
  );
}

/** One of the statements the user confirms before sharing: the box in front of its text. */
function Statement({
  checked,
  onChange,
  text,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  text: string;
}) {
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mr: 0, flex: 1 }}
      control={
        <Checkbox
          checked={checked}
          onChange={(event) => {
            onChange(event.target.checked);
          }}
          sx={{ mt: '-6px' }}
        />
      }
      label={<Typography sx={{ fontSize: 14, lineHeight: 1.4 }}>{text}</Typography>}
    />
  );
}
