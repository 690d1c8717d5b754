/*
 * Checks the chip labels and the window each chip stands for, including month ends, a leap day and
 * a change to summer time. Windows depend on the local time zone, so the zone cases run the rules
 * in a child process and compare UTC instants. The last case stays in this process and compares
 * local hours, which holds in whatever zone the tests run.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { SLOT_PRESETS, slotForPresetIndex } from './slotRules';

/**
 * The windows of the presets at the given moments, computed by a Node process running in the
 * given time zone (a test's own process keeps the zone it started with).
 */
function slotsInZone(zone: string, moments: string[]): ({ start: string; end: string } | null)[][] {
  // The path and the moments go through `JSON.stringify`, which quotes and escapes them into valid
  // literals for the script.
  const rules = path.join(__dirname, 'slotRules.ts');
  const script = `
    const { SLOT_PRESETS, slotForPresetIndex } = require(${JSON.stringify(rules)});
    const moments = ${JSON.stringify(moments)};
    const out = moments.map((m) => SLOT_PRESETS.map((_, i) => slotForPresetIndex(i, new Date(m))));
    process.stdout.write(JSON.stringify(out));
  `;
  const tsx = path.join(__dirname, '../../../node_modules/.bin/tsx');
  // The rest of the environment is passed on, with only the zone replaced. A script that exits
  // with an error makes this call throw, so the test fails instead of parsing partial output.
  const text = execFileSync(tsx, ['--eval', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(text) as ({ start: string; end: string } | null)[][];
}

describe('SLOT_PRESETS', () => {
  it('lists the four chips in order, with en dashes', () => {
    expect(SLOT_PRESETS.map((p) => p.label)).toEqual([
      'ASAP',
      'Today 5\u20138 PM',
      'Tomorrow 9\u201312',
      'Tomorrow 12\u20134',
    ]);
  });
});

describe('slotForPresetIndex', () => {
  // Index 0 is "ASAP", which has no hours; 4, -1 and 1.5 find no entry in the table.
  it.each([0, 4, -1, 1.5])('gives no slot for index %p', (index) => {
    expect(slotForPresetIndex(index, new Date('2024-03-31T04:30:00.000Z'))).toBeNull();
  });

  it('gives each window in the local hours of the time zone, whatever the time now', () => {
    const [tenAm, ninePm, endOfApril, endOfYear] = slotsInZone('Asia/Kolkata', [
      '2024-03-31T04:30:00.000Z', // 31 March 10:00 India time
      '2024-03-31T15:30:00.000Z', // 21:00 the same day: today's window is still today's
      '2024-04-30T12:00:00.000Z',
      '2024-12-31T12:00:00.000Z',
    ]);
    // India is 5:30 ahead of UTC, so 17:00 local is 11:30 and 9:00 the next day is 03:30.
    expect(tenAm).toEqual([
      null,
      { start: '2024-03-31T11:30:00.000Z', end: '2024-03-31T14:30:00.000Z' },
      { start: '2024-04-01T03:30:00.000Z', end: '2024-04-01T06:30:00.000Z' },
      { start: '2024-04-01T06:30:00.000Z', end: '2024-04-01T10:30:00.000Z' },
    ]);
    expect(ninePm).toEqual(tenAm);
    // Day 30 plus 1 rolls over into May by itself, as `setDate` accepts a day past the month's
    // end.
    expect(endOfApril[3]).toEqual({
      start: '2024-05-01T06:30:00.000Z',
      end: '2024-05-01T10:30:00.000Z',
    });
    expect(endOfYear[2]?.start).toBe('2025-01-01T03:30:00.000Z');
  });

  it('sends the local hours of another zone in UTC, across its change to summer time', () => {
    // 9 March 2024 10:00 in New York (UTC-5); tomorrow is in summer time (UTC-4).
    const [[, today, tomorrow]] = slotsInZone('America/New_York', ['2024-03-09T15:00:00.000Z']);
    expect(today).toEqual({ start: '2024-03-09T22:00:00.000Z', end: '2024-03-10T01:00:00.000Z' });
    // 9:00 at UTC-4 is 13:00; carrying over today's offset of UTC-5 would give 14:00.
    expect(tomorrow).toEqual({
      start: '2024-03-10T13:00:00.000Z',
      end: '2024-03-10T16:00:00.000Z',
    });
  });

  it('ends every window on the calendar day it starts, at the preset hours', () => {
    // Without a trailing Z the text is read as local time, so this is the last millisecond of a
    // leap day in any zone.
    const moment = new Date('2024-02-29T23:59:59.999');
    SLOT_PRESETS.forEach((preset, index) => {
      const slot = slotForPresetIndex(index, moment);
      if (!preset.hours) return expect(slot).toBeNull();
      const start = new Date(slot!.start);
      const end = new Date(slot!.end);
      expect(end.toDateString()).toBe(start.toDateString());
      expect([start.getHours(), end.getHours()]).toEqual(preset.hours);
      // None of the three parts can be negative, so a sum of 0 means each of them is 0.
      expect(start.getMinutes() + start.getSeconds() + start.getMilliseconds()).toBe(0);
      expect(start.getDate()).toBe(preset.dayOffset === 0 ? 29 : 1);
    });
  });
});
