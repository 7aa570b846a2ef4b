/*
 * Draws a single-choice row of buttons whose selection is owned by the parent. A click or an arrow
 * key ends in the same choose step, which reports a new value through the callback; the highlight
 * and the Tab stop move only when the parent passes that value back.
 */
import { useRef, type KeyboardEvent } from 'react';
import { Icon } from './icon';
import './choice_group.css';

export interface Choice<T extends string> {
  value: T;
  label: string;
  icon?: string;
}

/**
 * Keys missing here give undefined, so they keep their normal browser behaviour.
 */
const steps: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A row of segments of which exactly one is chosen (a radio group): Tab reaches the chosen
 * one, the arrow keys move the choice, and a tap on the chosen one changes nothing.
 */
export function ChoiceGroup<T extends string>({
  label,
  choices,
  value,
  onChange,
  disabled = false,
  className,
}: {
  label: string;
  choices: readonly Choice<T>[];
  /**
   * Must match one of the choices: otherwise each segment gets tabIndex -1 and Tab skips the
   * group.
   */
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
  className?: string;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const choose = (index: number) => {
    const next = choices[index];
    if (next !== undefined && next.value !== value) onChange(next.value);
  };
  const onKeyDown = (e: KeyboardEvent, index: number) => {
    const step = steps[e.key];
    if (step === undefined) return;
    e.preventDefault();
    // Adding the length keeps the index from going negative: with three choices, ArrowLeft on the
    // first gives (0 - 1 + 3) % 3 = 2, the last.
    const target = (index + step + choices.length) % choices.length;
    // Focus is moved by hand, which works even while the target still has tabIndex -1.
    buttons.current[target]?.focus();
    choose(target);
  };
  return (
    <div
      className={className === undefined ? 'ui-choices' : `ui-choices ${className}`}
      role="radiogroup"
      aria-label={label}
    >
      {choices.map((choice, index) => {
        const chosen = choice.value === value;
        return (
          <button
            key={choice.value}
            ref={(el) => {
              buttons.current[index] = el;
            }}
            type="button"
            role="radio"
            aria-checked={chosen}
            tabIndex={chosen ? 0 : -1}
            className={chosen ? 'ui-choice ui-choice--chosen' : 'ui-choice'}
            disabled={disabled}
            onClick={() => choose(index)}
            onKeyDown={(e) => onKeyDown(e, index)}
          >
            {choice.icon !== undefined && <Icon src={choice.icon} className="ui-choice__icon" />}
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
