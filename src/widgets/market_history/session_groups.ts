import { biasRole } from './bias';
import type { CmeSession } from './records';

/**
 * When hundreds of sessions share a phone's plot, a bar or dot per session is a smear of
 * colour. Below `minSessionPx` per session the CME charts draw calendar groups instead:
 * the first of week, month, quarter and year that leaves each group that much room. A
 * group's bar is the open interest at its last session, rising or falling by the sum of
 * its sessions' changes; its dot sits on its last session, in the signal colour most of
 * its sessions share.
 */

export const minSessionPx = 3;

export type GroupUnit = 'week' | 'month' | 'quarter' | 'year';
export const groupUnits: readonly GroupUnit[] = ['week', 'month', 'quarter', 'year'];

export type SignalRole = ReturnType<typeof biasRole>;

export interface SessionGroup {
  /** Index of the group's first and last session. */
  first: number;
  last: number;
  /** Open interest at the last session's close. */
  oi: number;
  /** The sum of the sessions' changes of open interest. */
  oiChange: number;
  role: SignalRole;
}

const dayMs = 86_400_000;

/** The calendar group of a UTC date: weeks run from Monday (1 Jan 1970 was a Thursday). */
export function groupKey(date: Date, unit: GroupUnit): number {
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  switch (unit) {
    case 'week':
      return Math.floor((Math.floor(date.getTime() / dayMs) + 3) / 7);
    case 'month':
      return year * 12 + month;
    case 'quarter':
      return year * 4 + Math.floor(month / 3);
    case 'year':
      return year;
  }
}

/** The role most sessions share; a tie goes to the tied role seen last. */
export function prevailingRole(roles: readonly SignalRole[]): SignalRole {
  const counts = new Map<SignalRole, number>();
  let best: SignalRole = 'textMuted';
  let bestCount = 0;
  for (const role of roles) {
    const count = (counts.get(role) ?? 0) + 1;
    counts.set(role, count);
    if (count >= bestCount) {
      best = role;
      bestCount = count;
    }
  }
  return best;
}

/** Consecutive sessions of one calendar group, oldest first. */
export function groupSessions(sessions: readonly CmeSession[], unit: GroupUnit): SessionGroup[] {
  const groups: SessionGroup[] = [];
  let roles: SignalRole[] = [];
  let key = Number.NaN;
  sessions.forEach((s, i) => {
    const k = groupKey(s.date, unit);
    const open = groups[groups.length - 1];
    const role = biasRole(s.signal);
    if (open && k === key) {
      open.last = i;
      open.oi = s.oi;
      open.oiChange += s.oiChange;
      roles.push(role);
      open.role = prevailingRole(roles);
    } else {
      key = k;
      roles = [role];
      groups.push({ first: i, last: i, oi: s.oi, oiChange: s.oiChange, role });
    }
  });
  return groups;
}

/** Every grouping of the sessions, from weeks to years. */
export function allGroupings(sessions: readonly CmeSession[]): SessionGroup[][] {
  return groupUnits.map((unit) => groupSessions(sessions, unit));
}

/**
 * The groups to draw on a plot `plotWidth` wide, or null when each of the `count`
 * sessions has room of its own. The coarsest grouping is the last resort.
 */
export function crowdedGroups(
  plotWidth: number,
  count: number,
  groupings: readonly SessionGroup[][],
): SessionGroup[] | null {
  if (count < 2 || plotWidth <= 0 || plotWidth / count >= minSessionPx) return null;
  return (
    groupings.find((g) => plotWidth / g.length >= minSessionPx) ?? groupings[groupings.length - 1] ?? null
  );
}
