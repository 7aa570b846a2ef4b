import type { CSSProperties, ReactNode } from 'react';
import { _rich, type Run } from './markup';
import { useGuide } from './guide_context';

/** The type tokens the guide's texts are set in; a paragraph uses the reading size. */
type GuideTextSize = 'caption' | 'small' | 'body' | 'reading' | 'subtitle';
const DEFAULT_TEXT_SIZE: GuideTextSize = 'reading';

export interface TextStyle {
  color?: string;
  size?: GuideTextSize;
}

function RunView({ run, open }: { run: Run; open: (target: string) => void }): ReactNode {
  switch (run.kind) {
    case 'plain':
      return run.text;
    case 'bold':
      return <strong className="gr-bold">{run.text}</strong>;
    case 'code':
      return <code className="gr-code">{run.text}</code>;
    case 'g':
    case 'r':
    case 'y':
      return <strong className={`gr-colour gr-colour--${run.kind}`}>{run.text}</strong>;
    case 'link': {
      const target = run.target ?? '';
      return (
        <a
          className="gr-link"
          href={target}
          onClick={(event) => {
            // The screen decides where a target goes (in-app guide, website, browser).
            event.preventDefault();
            open(target);
          }}
        >
          {run.text}
        </a>
      );
    }
  }
}

/** A text with inline markup, in the paragraph style unless told otherwise. */
export function _text({ text, color, size = DEFAULT_TEXT_SIZE }: { text: string } & TextStyle) {
  return <RichText text={text} color={color} size={size} />;
}

export function RichText({
  text,
  color,
  size = DEFAULT_TEXT_SIZE,
  className,
}: { text: string; className?: string } & TextStyle) {
  const { open } = useGuide();
  const style: CSSProperties = { color: color ?? 'var(--c-text-secondary)', fontSize: `var(--type-${size})` };
  return (
    <div className={`gr-text ${className ?? ''}`} style={style}>
      {_rich(text).map((run, i) => (
        <RunView key={i} run={run} open={open} />
      ))}
    </div>
  );
}
