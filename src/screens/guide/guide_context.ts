import { createContext, useContext } from 'react';

/** What the reader needs from the screen that shows the guide. */
export interface GuideActions {
  /** True for the copy-trading guide: picks its icon and picture tables. */
  isCopy: boolean;
  /** Opens a link target (an https address or a site path). */
  open: (target: string) => void;
  /** Shows a picture full screen with its caption. */
  zoom: (name: string, caption: string) => void;
  /** Keeps a section's element so the contents can scroll to it. */
  anchor: (id: string, element: HTMLElement | null) => void;
}

const noop = () => undefined;

export const GuideContext = createContext<GuideActions>({
  isCopy: false,
  open: noop,
  zoom: noop,
  anchor: noop,
});

export function useGuide(): GuideActions {
  return useContext(GuideContext);
}
