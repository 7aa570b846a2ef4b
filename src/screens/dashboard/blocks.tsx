/**
 * Small building blocks shared by the dashboard tabs. They take colours as CSS values
 * (role variables or fixed colours) and use no hooks, so they can be called from any view.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './blocks.css';

/**
 * A one-colour icon drawn by CSS from its SVG file, in the current text colour. Far
 * cheaper than an icon element with its own shadow root, which matters on cards that
 * repeat twenty times per tab.
 */
export function Glyph({ src, className, style }: { src: string; className?: string; style?: CSSProperties }) {
  const url = `url("${src}")`;
  return (
    <span
      className={className ? `dash-glyph ${className}` : 'dash-glyph'}
      aria-hidden="true"
      style={{ ...style, maskImage: url, WebkitMaskImage: url }}
    />
  );
}

/** The heading of a tab section: accent title, muted subtitle. */
export function _sectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className="dash-section-header">
      <h2 className="dash-section-title">{title}</h2>
      <p className="dash-section-subtitle">{subtitle}</p>
    </header>
  );
}

export interface ToggleSide {
  label: string;
  /** An icon imported from the symbol set. */
  icon: string;
}

/**
 * A two-segment selector: `value` false selects the first segment, true the second.
 * Tapping the selected segment does nothing.
 */
export function _viewToggle({
  first,
  second,
  value,
  onChange,
}: {
  first: ToggleSide;
  second: ToggleSide;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const segment = (side: ToggleSide, sideValue: boolean) => {
    const selected = value === sideValue;
    return (
      <button
        type="button"
        className={selected ? 'dash-toggle-segment selected' : 'dash-toggle-segment'}
        aria-pressed={selected}
        onClick={() => {
          if (!selected) onChange(sideValue);
        }}
      >
        <Glyph src={side.icon} />
        <span>{side.label}</span>
      </button>
    );
  };
  return (
    <div className="dash-toggle" role="group">
      {segment(first, false)}
      {segment(second, true)}
    </div>
  );
}

function activateOnKey(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
}

/**
 * The framed panel holding one row of data; tappable when `onTap` is given. With `spoken`,
 * a screen reader meets the card as one item named by that sentence, instead of its
 * fragments (which stay on screen, and in the page's text, but out of the accessibility
 * tree); `hint` says what a tap does.
 */
export function _card_({
  children,
  onTap,
  hint,
  spoken,
}: {
  children: ReactNode;
  onTap?: () => void;
  hint?: string;
  spoken?: string;
}) {
  const content = spoken === undefined ? children : <div aria-hidden="true">{children}</div>;
  if (!onTap) {
    return (
      <div className="dash-card" role={spoken === undefined ? undefined : 'group'} aria-label={spoken}>
        {content}
      </div>
    );
  }
  return (
    <div
      className="dash-card tappable"
      role="button"
      tabIndex={0}
      aria-label={spoken}
      aria-description={hint}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
    >
      {content}
    </div>
  );
}

/** A small bold label on a tinted, outlined rounded rectangle, all in one colour. */
export function _badge({ text, color, icon }: { text: string; color: string; icon?: string }) {
  return (
    <span className="dash-badge" style={{ color, '--badge-color': color } as CSSProperties}>
      {icon && <Glyph src={icon} />}
      {text}
    </span>
  );
}

/** One key-value item: muted label, then an optional icon and the value ("-" when missing). */
export function _kv({
  label,
  value,
  color,
  icon,
}: {
  label: string;
  value?: string | null;
  color?: string;
  icon?: string;
}) {
  const shown = value === undefined || value === null ? '-' : value;
  const valueColor = color ?? 'var(--c-text)';
  return (
    <span className="dash-kv">
      <span className="dash-kv-label">{label} </span>
      {icon && <Glyph src={icon} style={{ color: valueColor }} />}
      <span className="dash-kv-value" style={{ color: valueColor }}>
        {shown}
      </span>
    </span>
  );
}

/** The message shown where a section has no rows. */
export function _empty({ text }: { text: string }) {
  return <p className="dash-empty">{text}</p>;
}

/** A thin rounded bar filled to `fraction` (0 to 1) in `color` on the border colour. */
export function Bar({ fraction, color }: { fraction: number; color: string }) {
  return (
    <span className="dash-bar" aria-hidden="true">
      <span className="dash-bar-fill" style={{ width: `${fraction * 100}%`, background: color }} />
    </span>
  );
}
