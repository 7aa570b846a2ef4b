/*
 * Shows the set-up instructions as a list inside a native details element, so the browser does the
 * folding and no React state is needed.
 */
import expandIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg';
import { Icon } from '../../ui/icon';

/**
 * Each text carries its own number and serves as its React key, so texts must stay distinct and be
 * renumbered when reordered. "Above" and "below" rely on where _content places this list.
 */
const steps = [
  "1. Open an Axi account (button below) and install MT5 on a PC or VPS. MT5 on a phone can't run EAs.",
  '2. Download the EA and copy Varro_Copier.ex5 into MT5: File > Open Data Folder > MQL5 > Experts.',
  '3. In MT5: Tools > Options > Expert Advisors > tick "Allow WebRequest" and add the terminal server address.',
  '4. Get your EA token above, drag Varro Copier onto any one chart and paste the token.',
  '5. Turn Copy ON here. The EA shows "online" above within a minute.',
];

/** The five set-up steps, folded away until asked for. */
export function SetupSteps() {
  return (
    <details className="copy-setup">
      <summary className="copy-setup-header">
        <span>How to set up (5 minutes)</span>
        <Icon src={expandIcon} className="copy-setup-chevron" />
      </summary>
      <ol className="copy-setup-steps">
        {steps.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
    </details>
  );
}
