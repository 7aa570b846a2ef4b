import type { CSSProperties } from 'react';
import './icon.css';

/**
 * A one-colour symbol drawn in the current text colour: the SVG is a mask over a box
 * filled with `currentColor`, so CSS colours it like text. The size is 1em square; set
 * `font-size` to size it. Always decorative: the control around it carries the name.
 */
export function Icon({ src, className, style }: { src: string; className?: string; style?: CSSProperties }) {
  const mask = `url("${src}")`;
  return (
    <span
      aria-hidden="true"
      className={className === undefined ? 'ui-icon' : `ui-icon ${className}`}
      style={{ ...style, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
