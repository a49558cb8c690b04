import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => e.getAttribute('aria-disabled') !== 'true' && e.getClientRects().length > 0,
  );
}

export type ModalFocusOptions = {
  /** False while a dialog opened over the panel takes the keys. */
  trapping?: boolean;
  /** The selector of the modal's own root around the panel (its backdrop stays live: a tap there closes). */
  root?: string;
};

/**
 * On the web, makes the panel under `panelRef` modal while `open`: focus moves into it, Tab and
 * Shift+Tab stay inside it, what lies behind it is inert, and on closing focus returns to where
 * it was, the control that opened it.
 */
export function useModalFocus(
  open: boolean,
  panelRef: RefObject<unknown>,
  { trapping = true, root }: ModalFocusOptions = {},
): void {
  // Where focus was when the panel opened: it goes back there once the panel closes (and the page is live again).
  const opener = useRef<HTMLElement | null>(null);
  const isOpen = useRef(open);
  useLayoutEffect(() => {
    isOpen.current = open;
    if (open && Platform.OS === 'web' && typeof document !== 'undefined') {
      opener.current = document.activeElement as HTMLElement | null;
    }
  }, [open]);

  // While the panel has the keys (no picker over it), what lies behind it is inert and focus is inside it.
  const holds = open && trapping;
  useEffect(() => {
    if (!holds || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const made: HTMLElement[] = [];
    let frame = 0;
    // The panel is drawn in a portal: wait for the frame it is attached in.
    const enter = () => {
      const panel = panelRef.current as HTMLElement | null;
      if (!panel || !panel.isConnected) {
        frame = requestAnimationFrame(enter);
        return;
      }
      // Everything beside the path from the page to the modal is background.
      const top = (root ? panel.closest<HTMLElement>(root) : null) ?? panel;
      for (let node: HTMLElement | null = top; node && node !== document.body; node = node.parentElement) {
        for (const sibling of node.parentElement?.children ?? []) {
          if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert && sibling.tagName !== 'SCRIPT') {
            sibling.inert = true;
            made.push(sibling);
          }
        }
      }
      if (!panel.contains(document.activeElement)) (focusablesIn(panel)[0] ?? panel).focus();
    };
    enter();
    return () => {
      cancelAnimationFrame(frame);
      for (const node of made) node.inert = false;
      if (!isOpen.current && opener.current?.isConnected) opener.current.focus();
    };
  }, [holds, panelRef, root]);

  useEffect(() => {
    if (!holds || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const panel = panelRef.current as HTMLElement | null;
      if (event.key !== 'Tab' || !panel) return;
      const items = focusablesIn(panel);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement as HTMLElement | null;
      const outside = !active || !panel.contains(active);
      if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [holds, panelRef]);
}
