import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg';
import check from '@material-symbols/svg-400/outlined/check.svg';
import { Icon } from './icon';
import { openLayer } from './layers';
import './drop_down.css';

export interface DropDownOption {
  value: string;
  label: string;
}

interface DropDownProps {
  /** The accessible name; with `floatingLabel` it is also drawn above the value. */
  label: string;
  options: readonly DropDownOption[];
  /** The chosen entry; undefined when none is. */
  value: string | undefined;
  /** What the field shows when `value` is not among the entries (none is chosen). */
  placeholder?: string;
  /** Called with an entry other than the chosen one; choosing the chosen one changes nothing. */
  onChoose: (value: string) => void;
  disabled?: boolean;
  /** A filled, outlined field with its label drawn in it, instead of bare text. */
  floatingLabel?: boolean;
  className?: string;
  /** A class for the menu, which is drawn at the end of the page, outside the field. */
  menuClassName?: string;
}

/** Room kept between the menu and the screen's edges, and the least height it opens with. */
const EDGE = 8;
const MIN_ROOM = 160;

interface MenuPlace {
  style: CSSProperties;
}

/** Below the field when there is room for the menu, else above it, inside the screen. */
function placeMenu(field: DOMRect): MenuPlace {
  const below = window.innerHeight - field.bottom - EDGE;
  const above = field.top - EDGE;
  const width = Math.min(Math.max(field.width, 180), window.innerWidth - 2 * EDGE);
  const left = Math.min(Math.max(EDGE, field.left), window.innerWidth - EDGE - width);
  if (below >= MIN_ROOM || below >= above) {
    return { style: { top: field.bottom + 2, left, width, maxHeight: below } };
  }
  return { style: { bottom: window.innerHeight - field.top + 2, left, width, maxHeight: above } };
}

/**
 * A drop-down list: a field showing the chosen entry, and a menu of every entry under it.
 * A tap opens the menu, a tap on an entry chooses it, a tap beside the menu, Escape or a
 * system back closes it. With the keyboard (the field keeps the focus): Enter, Space or
 * the arrow keys open it, the arrows, Home and End move through it, Enter or Space
 * chooses, Tab closes.
 */
export function DropDown({
  label,
  options,
  value,
  placeholder,
  onChoose,
  disabled = false,
  floatingLabel = false,
  className,
  menuClassName,
}: DropDownProps) {
  const id = useId();
  const field = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const [place, setPlace] = useState<MenuPlace | undefined>(undefined);
  const chosen = options.findIndex((o) => o.value === value);
  const shown = chosen >= 0 ? options[chosen]!.label : (placeholder ?? '');

  const show = () => {
    if (disabled || options.length === 0 || field.current === null) return;
    setPlace(placeMenu(field.current.getBoundingClientRect()));
    setActive(Math.max(0, chosen));
    setOpen(true);
  };
  const close = () => setOpen(false);
  const choose = (index: number) => {
    const option = options[index];
    setOpen(false);
    field.current?.focus({ preventScroll: true });
    if (option !== undefined && option.value !== value) onChoose(option.value);
  };

  // A choice that starts a load disables the field, and a disabled field loses the focus:
  // it takes the focus back when the load is over, unless the user has moved it meanwhile.
  const refocus = useRef(false);
  useLayoutEffect(() => {
    const el = field.current;
    if (disabled) {
      refocus.current ||= el !== null && document.activeElement === el;
      return;
    }
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (refocus.current && lost) el?.focus({ preventScroll: true });
    refocus.current = false;
  }, [disabled]);

  // A disabled field (a load started) or a list that emptied closes the menu.
  if (open && (disabled || options.length === 0)) setOpen(false);

  useEffect(() => {
    if (!open) return;
    const forget = openLayer(close);
    // The menu stays where it opened: a scroll that moves its field or a turn of the screen
    // would leave it beside the field, so either closes it. A scroll that leaves the field
    // in place (the pager putting its pages back in order once at rest) does not.
    const openedAt = field.current?.getBoundingClientRect();
    const fieldMoved = () => {
      const now = field.current?.getBoundingClientRect();
      if (openedAt === undefined || now === undefined) return true;
      return Math.abs(now.left - openedAt.left) > 1 || Math.abs(now.top - openedAt.top) > 1;
    };
    const onScroll = (e: Event) => {
      if (e.target instanceof Node && menu.current?.contains(e.target)) return;
      if (fieldMoved()) close();
    };
    window.addEventListener('resize', close);
    document.addEventListener('scroll', onScroll, true);
    return () => {
      forget();
      window.removeEventListener('resize', close);
      document.removeEventListener('scroll', onScroll, true);
    };
  }, [open]);

  useLayoutEffect(() => {
    if (!open) return;
    menu.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [open, active]);

  const onKeyDown = (e: KeyboardEvent) => {
    const last = options.length - 1;
    if (!open) {
      if (['Enter', ' ', 'ArrowDown', 'ArrowUp'].includes(e.key)) {
        e.preventDefault();
        show();
      }
      return;
    }
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
    };
    const next = moves[e.key];
    if (next !== undefined) {
      e.preventDefault();
      setActive(next);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      choose(active);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      close();
    } else if (e.key === 'Tab') {
      close();
    }
  };

  const listId = `${id}-list`;
  const optionId = (index: number) => `${id}-option-${index}`;
  const classes = ['ui-dropdown', floatingLabel && 'ui-dropdown--field', className].filter(Boolean).join(' ');
  return (
    <>
      <button
        ref={field}
        type="button"
        role="combobox"
        className={classes}
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-activedescendant={open ? optionId(active) : undefined}
        disabled={disabled}
        onClick={() => (open ? close() : show())}
        onKeyDown={onKeyDown}
      >
        {floatingLabel && (
          <span className="ui-dropdown__label" aria-hidden="true">
            {label}
          </span>
        )}
        <span className="ui-dropdown__value">{shown}</span>
        <Icon src={arrowDropDown} className="ui-dropdown__caret" />
      </button>
      {open &&
        place !== undefined &&
        createPortal(
          <>
            <div className="ui-dropdown__backdrop" onClick={close} />
            <div
              ref={menu}
              id={listId}
              role="listbox"
              aria-label={label}
              className={['ui-dropdown__menu', menuClassName].filter(Boolean).join(' ')}
              style={place.style}
            >
              {options.map((option, index) => (
                <div
                  key={`${index}-${option.value}`}
                  id={optionId(index)}
                  data-index={index}
                  role="option"
                  aria-selected={index === chosen}
                  className={
                    index === active
                      ? 'ui-dropdown__option ui-dropdown__option--active'
                      : 'ui-dropdown__option'
                  }
                  // The field keeps the focus; a press here must not take it away.
                  onPointerDown={(e) => e.preventDefault()}
                  onClick={() => choose(index)}
                >
                  <span className="ui-dropdown__option-text">{option.label}</span>
                  {index === chosen && <Icon src={check} className="ui-dropdown__check" />}
                </div>
              ))}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
