// Fridge photos: taken with the camera or from the gallery at the fridge's size and quality and
// kept as the base64 text of a JPEG inside the pack; decoded once for every tile and editor that
// shows them, and shown in place of the thing's picture.

import Box from '@mui/material/Box';
import { useState } from 'react';
import { base64OfBytes, bytesOfBase64 } from '../platform/images';
import { messageOf } from '../platform/port_error';
import { ThingPicture } from '../rendering/thing_picture';
import { chooseImageSource } from '../kit/shelf_photo_capture';
import type { AppState } from '../state/app_state';
import { maxFridgePhotoChars } from '../state/cloud';
import type { PageStack } from '../ui/page_stack';
import { toast } from '../ui/toast';

/** What the picker is asked for. */
const fridgePhotoLimits = Object.freeze({ maxWidth: 900, maxHeight: 900, quality: 55 });

const fridgePhotoMessages = Object.freeze({
  tooLarge: 'Das Foto ist zu groß.',
  failed: 'Kein Foto möglich: ',
});

/** More decoded photos than this empty the cache before the next one is kept. */
const cacheLimit = 60;
/** How long the addresses of an emptied cache stay valid for views still loading them. */
const releaseMs = 30_000;

interface Decoded {
  /** None for a text that is no base64. */
  readonly bytes: Uint8Array | null;
  /** Made when the photo is first shown. */
  address: string | null;
}

/**
 * Decoded photos by their text. Keyed by the whole text, so no two photos ever share an entry;
 * the texts are the ones the packs hold already.
 */
const decoded = new Map<string, Decoded>();

function decodedPhoto(photo: string): Decoded {
  let held = decoded.get(photo);
  if (held === undefined) {
    if (decoded.size > cacheLimit) forgetAll();
    let bytes: Uint8Array | null;
    try {
      bytes = bytesOfBase64(photo);
    } catch {
      bytes = null;
    }
    held = { bytes, address: null };
    decoded.set(photo, held);
  }
  return held;
}

function forgetAll(): void {
  const addresses = [...decoded.values()].flatMap((d) => (d.address === null ? [] : [d.address]));
  decoded.clear();
  if (addresses.length === 0) return;
  // Pictures drawn in this very build may still be loading from them.
  setTimeout(() => {
    for (const address of addresses) URL.revokeObjectURL(address);
  }, releaseMs);
}

/**
 * The address at which a stored photo is shown, made once from its decoded bytes; none when the
 * text cannot be decoded. At most 61 photos are kept; the next new one empties the cache first.
 */
export function photoAddress(photo: string): string | null {
  const held = decodedPhoto(photo);
  if (held.bytes === null) return null;
  held.address ??= URL.createObjectURL(new Blob([held.bytes as BlobPart], { type: 'image/jpeg' }));
  return held.address;
}

/**
 * A pack's photo, or the picture of the thing when there is none or it cannot be shown (no
 * base64, or no image the browser can decode).
 */
export function PackPicture({
  photo,
  name,
  photoSx,
  size,
  maxWidth,
}: {
  photo: string | null;
  name: string;
  /** The photo's box: its size, corners and spacing. */
  photoSx: Readonly<Record<string, string | number>>;
  /** The height and widest width of the thing's picture. */
  size: number;
  maxWidth?: number;
}) {
  const address = photo === null ? null : photoAddress(photo);
  const [broken, setBroken] = useState<string | null>(null);
  if (address === null || broken === address) {
    return <ThingPicture name={name} size={size} maxWidth={maxWidth} />;
  }
  return (
    <Box
      component="img"
      src={address}
      alt=""
      draggable={false}
      onError={() => {
        setBroken(address);
      }}
      sx={{ display: 'block', objectFit: 'cover', ...photoSx }}
    />
  );
}

/**
 * A new fridge photo: asks for the camera or the gallery, then gives the picture's base64 text,
 * or none when the user chose nothing or the picture was refused; the reason of a refusal is
 * toasted while the asking view is still shown.
 */
export async function pickFridgePhoto(
  appState: AppState,
  stillShown: () => boolean,
  stack?: PageStack,
): Promise<string | null> {
  const source = await chooseImageSource(stack);
  if (source === null || !stillShown()) return null;
  let text: string;
  try {
    const bytes = await appState.pickImage({ source, ...fridgePhotoLimits });
    if (bytes === undefined) return null;
    text = base64OfBytes(bytes);
  } catch (error) {
    if (stillShown()) toast(fridgePhotoMessages.failed + messageOf(error));
    return null;
  }
  if (text.length <= maxFridgePhotoChars) return text;
  if (stillShown()) toast(fridgePhotoMessages.tooLarge);
  return null;
}
