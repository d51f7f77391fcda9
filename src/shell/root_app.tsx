// The root of the app: the edition's theme, the start intro laid once over the whole page stack,
// the sign-in gate as the first page and the one place where toasts appear.

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { appEdition } from '../state/edition';
import { afterNextFrame } from '../ui/after_next_frame';
import { PageStackView, type PageStack } from '../ui/page_stack';
import { ToastHost } from '../ui/toast';
import { themeFor } from '../kit/app_theme';
import { AuthGate, type PageAdapters } from './auth_gate';
import type { SignInGate } from './sign_in_gate';
import { StartIntro } from './start_intro';

/**
 * Keeps the field being typed into in sight: when it takes the focus and whenever the on-screen
 * keyboard changes the visible part of the page.
 */
function useFocusedFieldInSight(): void {
  useEffect(() => {
    const reveal = (): void => {
      const field = document.activeElement;
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
        field.scrollIntoView({ block: 'center', behavior: 'smooth' });
      }
    };
    const later = (): void => {
      setTimeout(reveal, 300);
    };
    const viewport = window.visualViewport;
    document.addEventListener('focusin', later);
    viewport?.addEventListener('resize', reveal);
    return () => {
      document.removeEventListener('focusin', later);
      viewport?.removeEventListener('resize', reveal);
    };
  }, []);
}

/** The edition's theme around the content. */
export function Themed({ children }: { children: ReactNode }) {
  const theme = useMemo(() => themeFor(appEdition), []);
  useEffect(() => {
    document.title = appEdition.title;
    document.documentElement.lang = 'en';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

export function TrevanikApp({
  gate,
  stack,
  adapters,
  onShown,
}: {
  gate: SignInGate;
  stack: PageStack;
  /** The device's adapters that the pages use, built by the composition root. */
  adapters: PageAdapters;
  /** Called after the app's first frame has been shown. */
  onShown?: () => void;
}) {
  useFocusedFieldInSight();
  useEffect(() => {
    if (onShown !== undefined) afterNextFrame(onShown);
  }, [onShown]);
  return (
    <Themed>
      <StartIntro>
        <PageStackView stack={stack}>
          <AuthGate gate={gate} adapters={adapters} />
        </PageStackView>
        <ToastHost bottom="108px" />
      </StartIntro>
    </Themed>
  );
}
