import './separated.css';

/** The separator between parts of a line: two spaces, a middle dot, two spaces. */
export const partSeparator = '  ·  ';

/**
 * Parts of one line joined by `partSeparator`, as a wrapping row in which each part keeps
 * the separator before it. A part that wraps to the start of a line takes its separator
 * along into the clipped margin on the left, so no line starts or ends with a dot; the
 * text still reads with every separator, spaces included.
 */
export function Separated({ parts, className }: { parts: readonly string[]; className?: string }) {
  return (
    <span className={className ? `ui-separated ${className}` : 'ui-separated'}>
      <span className="ui-separated__row">
        {parts.map((part, i) => (
          <span key={i} className="ui-separated__part">
            {i > 0 && <span className="ui-separated__dot">{partSeparator}</span>}
            {part}
          </span>
        ))}
      </span>
    </span>
  );
}
