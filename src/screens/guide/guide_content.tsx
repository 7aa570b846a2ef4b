import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import openInNewIcon from '@material-symbols/svg-400/outlined/open_in_new.svg';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg';
import translateIcon from '@material-symbols/svg-400/outlined/translate.svg';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';
import type { GuideDoc } from './guide_schema';
import { _section } from './guide_section';
import { _text } from './guide_text';

export function _videoCard(onOpen: () => void) {
  return (
    <button type="button" className="gr-card gr-video-card" onClick={onOpen}>
      <span className="gr-video-card__play">
        <Icon src={playIcon} />
      </span>
      <span className="gr-video-card__text">
        <span className="gr-video-card__title">Watch the video guides</span>
        <span className="gr-video-card__sub">
          6 short videos — they play from our website, nothing is stored on your phone.
        </span>
      </span>
      <Icon src={chevronIcon} className="gr-chevron" />
    </button>
  );
}

/**
 * This is called as a function and not rendered as a component, so the key has to be set on the
 * outer div itself.
 */
export function _websiteCard(onOpen: () => void, key?: string) {
  return (
    <div className="gr-website-card" key={key} data-testid="guide-website-card">
      <div className="gr-website-card__head">
        <Icon src={translateIcon} />
        <span>Guide in your language</span>
      </div>
      <p>Urdu, Hindi, Bangla, Arabic and 10 more languages, plus PDF downloads, are on our website.</p>
      <Button block className="gr-accent-button" icon={openInNewIcon} onClick={onOpen}>
        Open all guides (14 languages)
      </Button>
    </div>
  );
}

/**
 * Rows and section cards count the same array, so their numbers agree: the third section is "3"
 * here and "03" on its card. The id passed to `onJump` is the one the card registers through
 * `anchor`.
 */
function Contents({ doc, onJump }: { doc: GuideDoc; onJump: (id: string) => void }) {
  return (
    <nav className="gr-card gr-toc" aria-label={doc.ui.toc}>
      <div className="gr-toc__heading">{doc.ui.toc.toUpperCase()}</div>
      {doc.sections.map((section, i) => (
        <button type="button" key={section.id} className="gr-toc__row" onClick={() => onJump(section.id)}>
          <span className="gr-toc__number">{i + 1}</span>
          <span className="gr-toc__title">{section.t}</span>
          <Icon src={chevronIcon} className="gr-chevron" />
        </button>
      ))}
    </nav>
  );
}

/**
 * The `isCopy` here only decides whether the website cards appear. The sections read their own
 * `isCopy` from `GuideContext` to pick icons and pictures, so the caller must give both the same
 * value.
 */
export interface ContentActions {
  isCopy: boolean;
  onJump: (id: string) => void;
  onVideos: () => void;
  onWebsite: () => void;
}

/** The whole guide page: header texts, cards, contents, sections and footer. */
export function _content(doc: GuideDoc, { isCopy, onJump, onVideos, onWebsite }: ContentActions) {
  const { ui } = doc;
  return (
    <div className="gr-page">
      <div className="gr-eyebrow">{ui.eyebrow.toUpperCase()}</div>
      <h1 className="gr-title">
        <span>{`${ui.title_a} `}</span>
        <span className="gr-title__b">{ui.title_b}</span>
      </h1>
      {_text({ text: ui.lead, size: 'reading' })}
      {_text({ text: ui.uinote, size: 'caption', color: 'var(--c-text-muted)' })}
      {_videoCard(onVideos)}
      {!isCopy && _websiteCard(onWebsite)}
      <Contents doc={doc} onJump={onJump} />
      {doc.sections.map((section, i) => _section(i, section, doc.caps))}
      {!isCopy && _websiteCard(onWebsite, 'website-end')}
      <div className="gr-footer">{ui.footer}</div>
    </div>
  );
}

/**
 * Component form of `_content`, for callers that render the page as an element.
 */
export function GuideContent({ doc, actions }: { doc: GuideDoc; actions: ContentActions }) {
  return _content(doc, actions);
}
