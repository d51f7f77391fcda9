// The app's small recurring marks: a label chip, a page heading, a member's initial badge and an
// area's logo with its initials.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, css } from './colors';

/** The five badge colours of members, in hash order. */
const avatarColors: readonly string[] = Object.freeze([
  '#DDEFC4',
  '#FFE2BF',
  '#D7E8F5',
  '#F3D9E6',
  '#E6E0F5',
]);

/** The first character of a text as a whole code point (never half a surrogate pair). */
function firstCodePoint(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** A member's letter: the first character of the trimmed name, upper-cased; "?" for none. */
export function avatarLetter(name: string): string {
  const first = firstCodePoint(name.trim());
  return first === '' ? '?' : first.toUpperCase();
}

/** A hash of the text that is the same on every device and in every run (31-based, 32-bit). */
export function nameHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A member's badge colour, by the hash of the name as it stands (not trimmed). */
export function avatarColor(name: string): string {
  return avatarColors[Math.abs(nameHash(name)) % avatarColors.length] ?? '#DDEFC4';
}

const initialPattern = /^[A-Za-z0-9ÄÖÜäöü]/u;

/**
 * An area's initials: the first characters of its first two words that start with a letter
 * (A to Z, umlauts) or a digit, upper-cased; "?" when no word does.
 */
export function logoInitials(name: string): string {
  const kept = name.split(/\s+/u).filter((word) => word !== '' && initialPattern.test(word));
  const text = kept
    .slice(0, 2)
    .map((word) => firstCodePoint(word).toUpperCase())
    .join('');
  return text === '' ? '?' : text;
}

/** Letters centred on a coloured square or disc, hidden from screen readers. */
function LetterBadge({
  text,
  size,
  radius,
  background,
  color,
  fontSize,
}: {
  text: string;
  size: number;
  radius: string;
  background: string;
  color: string;
  fontSize: number;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: radius,
        bgcolor: background,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize,
        fontWeight: 800,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {text}
    </Box>
  );
}

/** A member's initial badge. */
export function Avatar({ name, size }: { name: string; size: number }) {
  return (
    <LetterBadge
      text={avatarLetter(name)}
      size={size}
      radius="50%"
      background={avatarColor(name)}
      color={css(AppColors.ink)}
      fontSize={size * 0.42}
    />
  );
}

/** An area's logo: its initials on a square, sand for a household, orange for organisations. */
export function AreaLogo({ name, home, size }: { name: string; home: boolean; size: number }) {
  return (
    <LetterBadge
      text={logoInitials(name)}
      size={size}
      radius={`${size / 4}px`}
      background={home ? '#E8D5A8' : '#C2410C'}
      color={home ? '#5B4211' : css(AppColors.white)}
      fontSize={size * 0.4}
    />
  );
}

/** A label chip: an optional icon and the label in one colour on that colour at 9 %. */
export function Pill({ label, icon, color }: { label: string; icon?: ReactNode; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        gap: '5px',
        px: '10px',
        py: '6px',
        borderRadius: '30px',
        color,
        bgcolor: `color-mix(in srgb, ${color} 9%, transparent)`,
        '& svg': { fontSize: 13, color },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, minWidth: 0 }}>
        {label}
      </Box>
    </Box>
  );
}

/** A page's heading: kicker, headline and an optional line under it. */
export function PageHeading({
  kicker,
  headline,
  sub = '',
}: {
  kicker: string;
  headline: string;
  sub?: string;
}) {
  return (
    <Box sx={{ pt: '24px', px: '24px', pb: '20px', textAlign: 'left' }}>
      <Typography
        component="div"
        sx={{
          fontSize: 10,
          fontWeight: 700,
          letterSpacing: '1.8px',
          color: css(AppColors.grey),
          overflowWrap: 'anywhere',
        }}
      >
        {kicker.toUpperCase()}
      </Typography>
      <Typography variant="h2" component="h1" sx={{ mt: '12px' }}>
        {headline}
      </Typography>
      {sub !== '' && (
        <Typography sx={{ mt: '8px', fontSize: 13, color: css(AppColors.grey), lineHeight: 1.5 }}>
          {sub}
        </Typography>
      )}
    </Box>
  );
}
