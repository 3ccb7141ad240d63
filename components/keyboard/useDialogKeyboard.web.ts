import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const focusablesIn = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0,
  );

// In a menu the arrow keys go from item to item, round at either end.
function moveAmongMenuItems(box: HTMLElement, step: number, event: KeyboardEvent) {
  const items = [...box.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const index = items.indexOf(document.activeElement as HTMLElement);
  if (index < 0) return;
  event.preventDefault();
  items[(index + step + items.length) % items.length].focus();
}

// While open, Tab and Shift+Tab go round the elements inside the container
// and never reach the screen behind it; Escape closes it. The keys are
// heard on the container itself, so a dialog opened inside another one
// answers first and the outer one leaves a key it has handled alone.
export function useDialogKeyboard(
  container: RefObject<View | null>,
  { open, onEscape }: { open: boolean; onEscape: () => void },
): void {
  const latestEscape = useRef(onEscape);
  useLayoutEffect(() => {
    latestEscape.current = onEscape;
  });
  useEffect(() => {
    const box = container.current as unknown as HTMLElement | null;
    if (!open || !box) return;
    const keepFocusInside = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latestEscape.current();
        return;
      }
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        moveAmongMenuItems(box, event.key === 'ArrowDown' ? 1 : -1, event);
        return;
      }
      if (event.key !== 'Tab') return;
      const focusables = focusablesIn(box);
      if (focusables.length === 0) return;
      const index = focusables.indexOf(document.activeElement as HTMLElement);
      const next = index + (event.shiftKey ? -1 : 1);
      if (next < 0 || next >= focusables.length) {
        event.preventDefault();
        focusables[(next + focusables.length) % focusables.length].focus();
      }
    };
    box.addEventListener('keydown', keepFocusInside);
    return () => box.removeEventListener('keydown', keepFocusInside);
  }, [container, open]);
}

// Gives the focus back to whatever held it when something opened, once it
// closes or leaves the screen. A view open from its first drawing notes the
// holder while drawing, before it moves the focus into itself; one that
// opens later notes it before any effect of what it shows.
export function useFocusReturn(open: boolean): void {
  const [heldAtFirstDrawing] = useState(() =>
    open ? (document.activeElement as HTMLElement | null) : null,
  );
  const opener = useRef(heldAtFirstDrawing);
  useLayoutEffect(() => {
    if (open && opener.current === null) {
      opener.current = document.activeElement as HTMLElement | null;
    }
  }, [open]);
  useEffect(() => {
    if (!open) return;
    return () => {
      const element = opener.current;
      opener.current = null;
      if (element?.isConnected) element.focus();
    };
  }, [open]);
}

// Takes the focus to the first control inside as soon as the view shows,
// and again whenever `shown` changes, unless something inside already has it.
export function useFocusFirstInside(container: RefObject<View | null>, shown?: unknown): void {
  useEffect(() => {
    const box = container.current as unknown as HTMLElement | null;
    if (box && !box.contains(document.activeElement)) focusablesIn(box)[0]?.focus();
  }, [container, shown]);
}
