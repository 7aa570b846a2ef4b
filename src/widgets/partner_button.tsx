/** The broker partner's account-opening button; takes no space without a partner link. */
export function PartnerButton({ outlined }: { outlined: boolean }) {
  void outlined;
  return null;
}
