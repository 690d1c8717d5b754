// The delivery slot chips and the window each one sends with a checkout.
import type { DeliverySlot } from '../../api';
import { msg } from '../../i18n/i18n';

export type SlotPreset = {
  /** A catalogue message: translated where it is drawn. */
  label: string;
  /** Whole calendar days from today. */
  dayOffset: number;
  /** Start and end hour on the 24-hour clock; none for "ASAP". */
  hours: readonly [number, number] | null;
};

/** The chips in order; a chip's position is its slot index. */
export const SLOT_PRESETS: readonly SlotPreset[] = [
  { label: msg('ASAP'), dayOffset: 0, hours: null },
  { label: msg('Today 5\u20138 PM'), dayOffset: 0, hours: [17, 20] },
  { label: msg('Tomorrow 9\u201312'), dayOffset: 1, hours: [9, 12] },
  { label: msg('Tomorrow 12\u20134'), dayOffset: 1, hours: [12, 16] },
];

/**
 * The window of the preset at `index` in the phone's local time, as UTC instants; none for "ASAP"
 * or an index past the table (the checkout then carries no slot). Computed when the checkout is
 * built and never compared with the current time.
 */
export function slotForPresetIndex(index: number, now: Date = new Date()): DeliverySlot | null {
  const preset = SLOT_PRESETS[index];
  if (!preset?.hours) return null;
  const start = new Date(now.getTime());
  start.setDate(start.getDate() + preset.dayOffset);
  start.setHours(preset.hours[0], 0, 0, 0);
  const end = new Date(start.getTime());
  end.setHours(preset.hours[1], 0, 0, 0);
  return { start: start.toISOString(), end: end.toISOString() };
}
