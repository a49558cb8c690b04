import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, Escape calls `onEscape` while `active`: how a keyboard closes a panel or a dialog
 * that a phone closes with its back action. (Key-up, as react-native-web's own modals listen.)
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keyup', listener);
    return () => document.removeEventListener('keyup', listener);
  }, [active, onEscape]);
}
