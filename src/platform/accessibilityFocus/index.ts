import type { FocusAccessibility } from './types';

export type { FocusAccessibility } from './types';

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void; setAttribute?: (name: string, value: string) => void };

// On the web a drawn element is a DOM node: made focusable from script only, then focused.
export const focusAccessibility: FocusAccessibility = (element) => {
  const node = element as unknown as Focusable | null;
  node?.setAttribute?.('tabindex', '-1');
  node?.focus?.({ preventScroll: true });
};
