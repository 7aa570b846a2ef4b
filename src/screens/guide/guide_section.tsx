/*
 * Draws one guide section as a card: header, first block, pictures, then the remaining blocks. The
 * section id is the key to everything looked up here, from the icon and the pictures to the anchor
 * the contents jump to, while captions are found by picture name in `caps`. Taps on a picture go
 * to `zoom` from the guide context, which receives the name and caption and not the reduced image.
 */
import { Icon } from '../../ui/icon';
import type { ReactNode } from 'react';
import { asText, type JsonObject } from '../../services/readers';
import { _block } from './guide_blocks';
import { useGuide } from './guide_context';
import { sectionNumber, type GuideSection } from './guide_schema';
import { pictureSizes } from './picture_sizes';
import { previewPath, previewWidth, sectionIcon, sectionPictures, type PictureKind } from './guide_tables';

/** A picture's caption; pictures without one have an empty caption. */
export function captionOf(name: string, caps: JsonObject): string {
  // The name is looked up first, so a picture without an entry gets an empty caption, which
  // `Figure` takes as the sign to leave out the figcaption.
  return name in caps ? asText(caps[name]) : '';
}

/** A framed picture with its caption; tapping it opens the full-size picture. */
export function figure(name: string, framed: ReactNode, caption: string, kind: PictureKind) {
  // The key is set here because `_shots` calls this inside a map; a name may therefore appear only
  // once in each list of a section.
  return <Figure key={name} name={name} framed={framed} caption={caption} kind={kind} />;
}

/**
 * A component of its own because it reads the context with a hook. The image has an empty alt
 * text, so the button's label is what tells a screen reader which picture this is.
 */
function Figure({
  name,
  framed,
  caption,
  kind,
}: {
  name: string;
  framed: ReactNode;
  caption: string;
  kind: PictureKind;
}) {
  const { zoom } = useGuide();
  return (
    <figure className={`gr-figure gr-figure--${kind}`} data-picture={name}>
      <button
        type="button"
        className="gr-figure__button"
        aria-label={caption === '' ? 'Open picture full screen' : `Open picture full screen: ${caption}`}
        onClick={() => zoom(name, caption)}
      >
        {framed}
      </button>
      {caption !== '' && <figcaption className="gr-figure__caption">{caption}</figcaption>}
    </figure>
  );
}

function Picture({ name, kind }: { name: string; kind: PictureKind }) {
  // The picture's own width and height give its box the right shape before it loads (the
  // style scales it to the column), so loading pictures never push a jumped-to section away.
  const size = pictureSizes[name] ?? { width: previewWidth[kind], height: undefined };
  // Width and height are those of the full-size file although the reduced copy is loaded; that
  // works because both have the same proportions. A picture without a recorded size gets only a
  // width, 1200 or 450, and so reserves no height.
  return (
    <img
      className="gr-picture"
      src={previewPath(name, kind)}
      alt=""
      loading="lazy"
      decoding="async"
      width={size.width}
      height={size.height}
    />
  );
}

/** The section's pictures: wide ones at full width first, phone screenshots in frames after. */
export function _shots(id: string, caps: JsonObject, isCopy: boolean) {
  const { web, app } = sectionPictures(id, isCopy);
  // Sections without pictures, such as `faq`, get no empty wrapper.
  if (web.length === 0 && app.length === 0) return null;
  return (
    <div className="gr-shots">
      {web.map((name) =>
        figure(
          name,
          <div className="gr-frame gr-frame--web">
            <Picture name={name} kind="web" />
          </div>,
          captionOf(name, caps),
          'web',
        ),
      )}
      {app.length > 0 && (
        <div className="gr-shots__phones">
          {app.map((name) =>
            figure(
              name,
              <div className="gr-frame gr-frame--phone">
                <Picture name={name} kind="app" />
              </div>,
              captionOf(name, caps),
              'app',
            ),
          )}
        </div>
      )}
    </div>
  );
}

export function SectionCard({
  index,
  section,
  caps,
}: {
  index: number;
  section: GuideSection;
  caps: JsonObject;
}) {
  // The ref function below is new on each render, so React may call `anchor` with null and then
  // with the element again on every update, and with null on removal. The receiver has to cope
  // with both.
  const { isCopy, anchor } = useGuide();
  // The first block stands above the pictures and the rest below. With an empty body `first` is
  // undefined and the pictures follow the header directly.
  const [first, ...rest] = section.b;
  return (
    <section
      className="gr-section"
      id={`guide-${section.id}`}
      data-section={section.id}
      ref={(element) => anchor(section.id, element)}
      aria-labelledby={`guide-${section.id}-title`}
    >
      <header className="gr-section__header">
        <span className="gr-section__icon" data-testid="section-icon">
          <Icon src={sectionIcon(section.id, isCopy)} />
        </span>
        <div>
          <div className="gr-section__number">{sectionNumber(index)}</div>
          <h2 className="gr-section__title" id={`guide-${section.id}-title`}>
            {section.t}
          </h2>
        </div>
      </header>
      {first !== undefined && _block(first)}
      {_shots(section.id, caps, isCopy)}
      {rest.map((block, i) => (
        <div key={i}>{_block(block)}</div>
      ))}
    </section>
  );
}

/** One section card, numbered from its index. */
export function _section(index: number, section: GuideSection, caps: JsonObject) {
  // The id is also the React key and part of the element ids, so it must be unique within the
  // document.
  return <SectionCard key={section.id} index={index} section={section} caps={caps} />;
}
