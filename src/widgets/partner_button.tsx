import bankIcon from '@material-symbols/svg-400/outlined/account_balance.svg';
import { useEffect, useState } from 'react';
import { openExternal } from '../platform/launcher';
import { Button } from '../ui/button';
import { ApiService } from '../services/api_service';
import { useMounted } from '../util/use_mounted';
import { partnerLinkOf, type PartnerLink } from './copy_trading/partner_link';
import { useNotice } from './notice';
import './partner_button.css';

/** The advertised partner link, or null until the configuration arrives and when it fails. */
function usePartnerLink(): PartnerLink | null {
  const [partner, setPartner] = useState<PartnerLink | null>(null);
  const isMounted = useMounted();
  useEffect(() => {
    ApiService.appConfig().then(
      (config) => {
        if (isMounted()) setPartner(partnerLinkOf(config));
      },
      () => {
        // Without a configuration there is no partner to show, and nothing to report.
      },
    );
  }, [isMounted]);
  return partner;
}

/**
 * The broker partner's account-opening button. Copy trading needs an MT5 account at a
 * broker; without an advertised partner link the button takes no space at all.
 */
export function PartnerButton({ outlined }: { outlined: boolean }) {
  const partner = usePartnerLink();
  const notify = useNotice();
  const isMounted = useMounted();
  if (partner === null) return null;

  const open = async () => {
    const opened = await openExternal(partner.link);
    if (!opened && isMounted()) notify(`Couldn't open ${partner.link}`, 'error');
  };

  return (
    <Button
      className={
        outlined ? 'partner-button partner-button--outlined' : 'partner-button partner-button--filled'
      }
      block
      fill={outlined ? 'outline' : 'solid'}
      icon={bankIcon}
      onClick={() => void open()}
    >
      {partner.label}
    </Button>
  );
}
