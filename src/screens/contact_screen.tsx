import chatIcon from '@material-symbols/svg-400/outlined/chat.svg';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg';
import openIcon from '@material-symbols/svg-400/outlined/open_in_new.svg';
import supportIcon from '@material-symbols/svg-400/outlined/support_agent.svg';
import { copyText } from '../platform/clipboard';
import { openExternal } from '../platform/launcher';
import { useNavParams } from '../platform/navigation_binding';
import { useMounted } from '../util/use_mounted';
import { PartnerButton } from '../widgets/partner_button';
import { mailLink, whatsappLink } from './contact/contact_links';
import { longPressKeys, useLongPress } from './contact/long_press';
import { supportContacts } from '../services/support_contacts';
import { PageBar } from '../widgets/page_bar';
import { useNotice } from '../widgets/notice';
import { Icon } from '../ui/icon';
import { Page } from '../ui/page';
import '../ui/tile.css';
import './contact/contact_screen.css';

const WHATSAPP_GREEN = '#25d366';
const EMAIL_BLUE = '#40c4ff';

/** Black text on the accent colour: these notices hand the user something to keep. */
function useAccentNotice(): (message: string, durationMs: number) => void {
  // The hook runs during render; the function returned below can then be called later, from event
  // handlers and after an await.
  const notify = useNotice();
  return (message, durationMs) =>
    notify(message, 'info', { color: 'var(--c-accent)', textColor: '#000000', durationMs });
}

/**
 * The subtitle is more than a caption: it is the exact text a long press copies, so it must be the
 * contact itself.
 */
interface TileProps {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  onCopied: (text: string) => void;
}

function ContactTile({ icon, color, title, subtitle, onTap, onCopied }: TileProps) {
  const press = useLongPress(onTap, () => {
    void copyText(subtitle);
    onCopied(subtitle);
  });
  return (
    <button
      type="button"
      className="ui-tile contact-tile"
      aria-label={`${title}: ${subtitle}`}
      aria-keyshortcuts={longPressKeys}
      {...press}
    >
      <span
        className="contact-tile__badge"
        style={{ background: `color-mix(in srgb, ${color} 15%, transparent)` }}
      >
        <Icon src={icon} style={{ color }} />
      </span>
      <span className="contact-tile__text">
        <span className="contact-tile__title">{title}</span>
        <span className="contact-tile__subtitle">{subtitle}</span>
      </span>
      <Icon src={openIcon} className="contact-tile__open" />
    </button>
  );
}

/** The two ways to reach support; whatever cannot be opened is copied instead. */
export function ContactScreen() {
  // The parameters are typed unknown because supportContacts checks their shape itself; opening
  // the screen without any gives the build's contacts.
  const { whatsapp, email } = supportContacts(useNavParams<unknown>());
  const isMounted = useMounted();
  const notice = useAccentNotice();
  // supportContacts returns bare digits, so the plus sign is added here for showing and copying,
  // while the chat link gets the number without it. "+44 20 7946 0000" arrives as 442079460000 and
  // is shown as +442079460000.
  const phone = `+${whatsapp}`;

  // Takes the link and the readable contact separately, because the clipboard should receive
  // "+442079460000" and not the whole wa.me address.
  const _open = async (address: string, copy: string) => {
    if (await openExternal(address)) return;
    await copyText(copy);
    // The user may have left the screen during either await, so the mounted check has to come
    // after both. Only the notice depends on it; the copy is made regardless.
    if (isMounted()) notice(`Couldn't open the app. Copied to clipboard: ${copy}`, 4000);
  };
  const copied = (text: string) => notice(`Copied: ${text}`, 1000);

  return (
    <Page testId="contact-screen" header={<PageBar icon={supportIcon} title="Contact Us" />}>
      <div className="contact-column">
        <h2 className="contact-heading">Need a hand? Our support team is here to help.</h2>
        <p className="contact-lead">Reach our support team on WhatsApp or email.</p>
        <ContactTile
          icon={chatIcon}
          color={WHATSAPP_GREEN}
          title="WhatsApp Support"
          subtitle={phone}
          onTap={() => void _open(whatsappLink(whatsapp), phone)}
          onCopied={copied}
        />
        <ContactTile
          icon={mailIcon}
          color={EMAIL_BLUE}
          title="Email Support"
          subtitle={email}
          onTap={() => void _open(mailLink(email), email)}
          onCopied={copied}
        />
        <p className="contact-hint">Long-press a contact to copy it.</p>
        <p className="contact-partner-lead">New to Axi? Open your trading account with our partner link:</p>
        <PartnerButton outlined={false} />
      </div>
    </Page>
  );
}
