/** What the partner button shows, read from the server's app configuration. */
import { asMap, asText, type JsonObject } from '../../services/readers';

export interface PartnerLink {
  link: string;
  label: string;
}

/** null when the server advertises no partner link: the button then takes no space. */
export function partnerLinkOf(config: JsonObject): PartnerLink | null {
  const broker = asMap(config.broker);
  const link = asText(broker.partner_link);
  if (link === '') return null;
  const hasName = broker.name !== undefined && broker.name !== null;
  const name = hasName ? asText(broker.name) : 'broker';
  // A button_text the server sends is used as it is, even an empty one.
  const hasText = broker.button_text !== undefined && broker.button_text !== null;
  return { link, label: hasText ? asText(broker.button_text) : `Open ${name} account` };
}
