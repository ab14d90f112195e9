// The status badge's rules, shared by the order and booking screens.

type StatusColor = 'red' | 'green' | 'orange' | '';

const COLORS: Record<string, StatusColor> = {
  cancelled: 'red',
  approved: 'green',
  waiting_for_approval: 'orange',
  preparing: 'green',
  completed: '',
};

/** Shown when the restaurant's texts have none for a status. */
const FALLBACK_LABELS: Record<string, string> = {
  cancelled: 'Cancelled',
  approved: 'Approved',
  waiting_for_approval: 'Waiting for approval',
  preparing: 'Preparing',
  completed: 'Completed',
};

export interface StatusBadge {
  color: StatusColor;
  label: string;
}

/** The badge for a status name, labelled by `lang`; null for anything that is not one of the five names. */
export function statusBadge(type: unknown, lang: (key: string) => string): StatusBadge | null {
  if (typeof type !== 'string' || !Object.hasOwn(COLORS, type)) return null;
  return { color: COLORS[type] ?? '', label: lang(type) || (FALLBACK_LABELS[type] ?? type) };
}
