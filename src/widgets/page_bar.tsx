import type { ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { TopBar } from '../ui/page';
import './page_bar.css';

/** The top bar of a pushed page: a back arrow that closes without a result, an icon and a title. */
export function PageBar({ icon, title, actions }: { icon: string; title: string; actions?: ReactNode }) {
  return (
    <TopBar
      className="page-bar"
      title={
        <>
          <Icon src={icon} className="page-bar__icon" />
          <span className="page-bar__text">{title}</span>
        </>
      }
      end={actions}
    />
  );
}
