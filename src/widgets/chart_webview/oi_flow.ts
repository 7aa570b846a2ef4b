/** Reading the OI + price reply's flow figures for the two flow chips. */
import type { ColorRole } from '../../theme/app_theme';
import { asNum, asText, isJsonObject, type JsonObject, type JsonValue } from '../../services/readers';

export const NO_LABEL = '—';

export interface FlowFigures {
  label: string;
  count: number;
  score: number;
}

/** The flow-bias object under `section`.bias of the reply, or null when it is not an object. */
export function biasOf(reply: JsonObject, section: 'daily' | 'weekly'): JsonObject | null {
  const part: JsonValue | undefined = reply[section];
  if (!isJsonObject(part)) return null;
  const bias = part.bias;
  return isJsonObject(bias) ? bias : null;
}

/** Label (or an em dash), count and score truncated toward zero; a non-number score counts as 0. */
export function flowFigures(bias: JsonObject | null): FlowFigures {
  const label = bias?.label;
  const score = bias?.score;
  return {
    label: label === undefined || label === null ? NO_LABEL : asText(label),
    count: asNum(bias?.count),
    // Math.trunc(-0.5) is -0; adding 0 turns it into 0 so it never prints as "-0".
    score: typeof score === 'number' && Number.isFinite(score) ? Math.trunc(score) + 0 : 0,
  };
}

/** "Daily flow (5)". */
export function chipTitle(title: string, figures: FlowFigures): string {
  return `${title} (${figures.count})`;
}

/** "Bullish  +3", "Bearish  -2", "Neutral  0". */
export function chipValue(figures: FlowFigures): string {
  return `${figures.label}  ${figures.score >= 1 ? '+' : ''}${figures.score}`;
}

/** The chip's colour role: case-sensitive, and "Bullish" is looked for first. */
export function _tone(label: string): ColorRole {
  if (label.includes('Bullish')) return 'positive';
  if (label.includes('Bearish')) return 'negative';
  return 'textMuted';
}
