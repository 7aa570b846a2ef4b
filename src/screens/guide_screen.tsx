import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import bookIcon from '@material-symbols/svg-400/outlined/menu_book.svg';
import translateIcon from '@material-symbols/svg-400/outlined/translate.svg';
import { config } from '../config';
import { openExternal } from '../platform/launcher';
import { push } from '../platform/navigation';
import { useNavParams } from '../platform/navigation_binding';
import { useMounted } from '../util/use_mounted';
import { animateScroll } from '../ui/animate_scroll';
import { IconButton } from '../ui/button';
import { Page } from '../ui/page';
import { Spinner } from '../ui/spinner';
import { GuideContent } from './guide/guide_content';
import { GuideContext, type GuideActions } from './guide/guide_context';
import { readGuide, type GuideDoc } from './guide/guide_schema';
import { PageBar } from '../widgets/page_bar';
import { picturePage } from './guide/picture_screen';
import { copyGuidePage, type GuideParams } from './guide_address';
import './guide/guide.css';

export const COPY_GUIDE_PATH = '/guide/copy-trading';

/**
 * "copy" when pushed for the copy guide, or opened as /guide/copy/… or /guide?mode=copy.
 * The address says it too, so a reload (which keeps the address but not the pushed
 * parameters) opens the same guide.
 */
export function guideMode(params: GuideParams | undefined, pathname: string, search: string): string {
  if (params?.mode !== undefined) return params.mode;
  if (pathname.startsWith('/guide/copy/')) return 'copy';
  return new URLSearchParams(search).get('mode') ?? 'main';
}

export function guideAsset(isCopy: boolean): string {
  return `${import.meta.env.BASE_URL}assets/guide/${isCopy ? 'copy_en.json' : 'en.json'}`;
}

/** The website's address for a site path; https addresses are kept as they are. */
export function linkAddress(target: string, websiteUrl: string = config.websiteUrl): string {
  return target.startsWith('/') ? `${websiteUrl}${target}` : target;
}

export function _open(target: string): void {
  if (target === COPY_GUIDE_PATH) {
    void push(copyGuidePage(), { mode: 'copy' } satisfies GuideParams);
    return;
  }
  try {
    const url = new URL(linkAddress(target)).toString();
    void openExternal(url).catch(() => false);
  } catch {
    // A target that is not an address opens nothing.
  }
}

export function _zoom(name: string, caption: string): void {
  void push(picturePage(name, caption));
}

const JUMP_MS = 350;
const JUMP_ALIGNMENT = 0.02;
const JUMP_FIX_MS = 120;

/** The scroll position that puts `element`'s top at 2 % of the visible height, within the page's range. */
function jumpTarget(element: Element, scroller: HTMLElement): number {
  const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const top = scroller.scrollTop + offset - JUMP_ALIGNMENT * scroller.clientHeight;
  return Math.min(Math.max(0, top), Math.max(0, scroller.scrollHeight - scroller.clientHeight));
}

export function GuideScreen() {
  const params = useNavParams<GuideParams>();
  const { pathname, search } = useLocation();
  // A page keeps the mode it was opened with, even when the address changes under it.
  const [mode] = useState(() => guideMode(params, pathname, search));
  const isCopy = mode === 'copy';
  const [doc, setDoc] = useState<GuideDoc | null>(null);
  const isMounted = useMounted();
  const content = useRef<HTMLDivElement>(null);
  const anchors = useRef(new Map<string, HTMLElement>());

  useEffect(() => {
    const controller = new AbortController();
    void (async () => {
      try {
        const response = await fetch(guideAsset(isCopy), { signal: controller.signal });
        const decoded: unknown = await response.json();
        if (isMounted()) setDoc(readGuide(decoded));
      } catch {
        // A document that cannot be read leaves the spinner up.
      }
    })();
    return () => controller.abort();
  }, [isCopy, isMounted]);

  const _jump = useCallback(async (id: string) => {
    const element = anchors.current.get(id);
    const scroller = content.current;
    if (!element || !element.isConnected || !scroller) return;
    await animateScroll(scroller, jumpTarget(element, scroller), JUMP_MS);
    // Every picture's box is reserved, so nothing should move meanwhile; should anything
    // still have (a font arriving late), a short second glide lands on the section.
    const settled = jumpTarget(element, scroller);
    if (Math.abs(settled - scroller.scrollTop) > 1) await animateScroll(scroller, settled, JUMP_FIX_MS);
  }, []);

  const actions = useMemo<GuideActions>(
    () => ({
      isCopy,
      open: _open,
      zoom: _zoom,
      anchor: (id, element) => {
        if (element) anchors.current.set(id, element);
      },
    }),
    [isCopy],
  );
  const guidePage = `${config.websiteUrl}/guide`;

  return (
    <Page
      className="guide-screen"
      contentRef={content}
      contentClassName="guide-screen__content"
      header={
        <PageBar
          icon={bookIcon}
          title={isCopy ? 'Copy Trading Guide' : 'User Guide'}
          actions={
            isCopy ? undefined : (
              <IconButton
                className="guide-screen__translate"
                icon={translateIcon}
                label="Guide in other languages"
                onClick={() => _open(guidePage)}
              />
            )
          }
        />
      }
    >
      {doc === null ? (
        <div className="guide-screen__loading">
          <Spinner label="Loading the guide" />
        </div>
      ) : (
        <GuideContext.Provider value={actions}>
          <GuideContent
            doc={doc}
            actions={{
              isCopy,
              onJump: (id) => void _jump(id),
              onVideos: () => void push('/video-guide'),
              onWebsite: () => _open(guidePage),
            }}
          />
        </GuideContext.Provider>
      )}
    </Page>
  );
}
