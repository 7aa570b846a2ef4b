import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import openInNewIcon from '@material-symbols/svg-400/outlined/open_in_new.svg';
import { Icon } from '../../ui/icon';

/** An icon and a capitalised heading in one colour. */
export function _sectionHeader(icon: string, title: string, color: string) {
  return (
    <h2 className="settings-header" style={{ color }}>
      <Icon src={icon} />
      <span>{title.toUpperCase()}</span>
    </h2>
  );
}

/** A label and its value on one line. */
export function _infoRow(label: string, value: string) {
  return (
    <div className="settings-info-row" key={label}>
      <span className="settings-info-row__label">{label}</span>
      <span className="settings-info-row__value">{value}</span>
    </div>
  );
}

/** A tappable row: icon, title and subtitle, and a chevron (or an open-in-new mark for outside pages). */
export function HelpRow({
  icon,
  title,
  subtitle,
  external = false,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  external?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="settings-help-row" onClick={onTap}>
      <Icon src={icon} className="settings-help-row__icon" />
      <span className="settings-help-row__text">
        <span className="settings-help-row__title">{title}</span>
        <span className="settings-help-row__sub">{subtitle}</span>
      </span>
      <Icon src={external ? openInNewIcon : chevronIcon} className="settings-help-row__end" />
    </button>
  );
}
