/**
 * A screen's page: a full-height column with a fixed header and a scrolling body.
 *
 *   <Page testId="account-screen" header={<TopBar title="My Account" />}>
 *     ...rows...
 *   </Page>
 *
 * `TopBar` draws the back button (it pops the current page unless `onBack` says
 * otherwise; `onBack={null}` leaves it out), the title as the page's heading, and
 * optional `end` actions. Pages are stacked and animated by the navigation layer; a page
 * itself only fills the space it is given.
 */
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg';
import { pop } from '../platform/navigation';
import { Icon } from './icon';
import './page.css';
import './page_title.css';

function classes(base: string, extra: string | undefined): string {
  return extra === undefined || extra === '' ? base : `${base} ${extra}`;
}

export interface PageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** The page's test id (data-testid). */
  testId?: string;
  /** Drawn above the scrolling body; usually a `TopBar`. */
  header?: ReactNode;
  /** Class of the scrolling body. */
  contentClassName?: string;
  /** The scrolling body's element, for code that scrolls it. */
  contentRef?: Ref<HTMLDivElement>;
  /** A body that does not scroll itself (a pager, say, whose pages scroll). */
  fixedContent?: boolean;
  children?: ReactNode;
}

export function Page({
  testId,
  header,
  className,
  contentClassName,
  contentRef,
  fixedContent = false,
  children,
  ...rest
}: PageProps) {
  return (
    <div {...rest} className={classes('ui-page', className)} data-testid={testId}>
      {header}
      <div
        ref={contentRef}
        className={classes(
          fixedContent ? 'ui-page__body ui-page__body--fixed' : 'ui-page__body',
          contentClassName,
        )}
      >
        {children}
      </div>
    </div>
  );
}

export interface TopBarProps {
  title: ReactNode;
  /** Called by the back button; pops the current page by default, `null` leaves the button out. */
  onBack?: (() => void) | null;
  backLabel?: string;
  /** Actions at the end of the bar. */
  end?: ReactNode;
  className?: string;
  /** The title's element id, for an aria-labelledby elsewhere. */
  titleId?: string;
}

export function TopBar({ title, onBack, backLabel = 'Back', end, className, titleId }: TopBarProps) {
  const back = onBack === undefined ? () => pop() : onBack;
  return (
    <header className={classes('ui-top-bar', className)}>
      {back !== null && (
        <button
          type="button"
          className="ui-top-bar__back"
          aria-label={backLabel}
          title={backLabel}
          onClick={back}
        >
          <Icon src={backIcon} />
        </button>
      )}
      <h1 className="ui-page-title ui-top-bar__title" id={titleId}>
        {title}
      </h1>
      {end !== undefined && <div className="ui-top-bar__end">{end}</div>}
    </header>
  );
}

/** The same bar by the name screens that build their own header use. */
