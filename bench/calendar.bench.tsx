// Renders of the Jalali month calendar as its arrow steps it 12 months
// forward, with 20 marked days: per month change, the commits, the day cells
// drawn and the commit time React's Profiler reports, against a baseline in
// the same run that draws each of those months afresh (a new calendar opening
// on that month), so that a ratio above 1 says a month change costs more than
// drawing the month anew.
//   npx jest -c bench/jest.config.js          (writes bench/out/calendar.json)
import React, { Profiler } from 'react';
import { Pressable } from 'react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { VisitCalendar } from '../src/screens/booking/VisitCalendar';
import { monthOf, monthTitle, shiftMonth, type JalaliMonth } from '../src/screens/booking/calendarMonth';
import { formatServerDate, jalaliMonthLength, jalaliToGregorian, type Ymd } from '../src/ui/format';

// The test setup's clock is Date.now, whole milliseconds; React's Profiler
// reads the same object's now() at each commit, so it is given the process's
// fine clock instead.
globalThis.performance.now = () => Number(process.hrtime.bigint()) / 1e6;

const TODAY: Ymd = { year: 2026, month: 12, day: 23 }; // 2 Dey 1405
const STEPS = 12;
const MARKED = 20;
const ROUNDS = 21;

type Memo = { type: (props: any) => React.ReactNode };

// Every day of the month is a Pressable marked "calendar-day-…": counting the
// draws of those counts the day cells drawn.
const pressable = Pressable as unknown as Memo;
const realPressable = pressable.type;
let dayRenders = 0;
pressable.type = function Pressable(props: { testID?: string }) {
  if (props.testID?.startsWith('calendar-day-')) dayRenders += 1;
  return realPressable(props);
};

const first = monthOf(TODAY);
const months: JalaliMonth[] = Array.from({ length: STEPS + 1 }, (_, i) => shiftMonth(first, i));

/** 20 days with free times over the 13 months shown, as the server writes them. */
const daysList: string[] = Array.from({ length: MARKED }, (_, i) => {
  const m = months[i % months.length];
  const day = 1 + ((i * 7 + 3) % jalaliMonthLength(m.year, m.month));
  return formatServerDate(jalaliToGregorian({ year: m.year, month: m.month, day }));
});

type Draw = { month: string; days: number; commits: number; dayRenders: number; commitMs: number };

const round2 = (x: number) => Math.round(x * 100) / 100;
const onPick = () => undefined;

function profiled(onRender: React.ProfilerOnRenderCallback, today: Ymd) {
  return (
    <Profiler id="calendar" onRender={onRender}>
      <VisitCalendar daysList={daysList} onPick={onPick} today={today} />
    </Profiler>
  );
}

function counter() {
  let commits = 0;
  let commitMs = 0;
  const onRender: React.ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits += 1;
    commitMs += actualDuration;
  };
  const take = (m: JalaliMonth): Draw => {
    const d = { month: monthTitle(m), days: jalaliMonthLength(m.year, m.month), commits, dayRenders, commitMs: round2(commitMs) };
    commits = 0;
    commitMs = 0;
    dayRenders = 0;
    return d;
  };
  return { onRender, take };
}

/** One calendar opened on today's month and stepped forward month by month. */
async function stepping(): Promise<Draw[]> {
  const { onRender, take } = counter();
  const view = await render(profiled(onRender, TODAY));
  take(months[0]);
  const out: Draw[] = [];
  for (let i = 1; i <= STEPS; i++) {
    await fireEvent.press(screen.getByTestId('calendar-next'));
    const d = take(months[i]);
    if (screen.getByTestId('calendar-title').props.children !== d.month) throw new Error(`stepping: ${d.month} not shown`);
    out.push(d);
  }
  await view.unmount();
  return out;
}

/**
 * Each of the same months drawn by a new calendar that opens on it: "today"
 * is the month's first day, so that, as in the stepped calendar, none of its
 * days is past.
 */
async function afresh(): Promise<Draw[]> {
  const out: Draw[] = [];
  for (let i = 1; i <= STEPS; i++) {
    const m = months[i];
    const { onRender, take } = counter();
    dayRenders = 0;
    const view = await render(profiled(onRender, jalaliToGregorian({ year: m.year, month: m.month, day: 1 })));
    const d = take(m);
    if (screen.getByTestId('calendar-title').props.children !== d.month) throw new Error(`afresh: ${d.month} not shown`);
    out.push(d);
    await view.unmount();
  }
  return out;
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mean = (xs: number[]) => round2(xs.reduce((a, b) => a + b, 0) / xs.length);

/** The renders of each month, which must be the same in every round, with the median commit time. */
function combine(label: string, rounds: Draw[][]): Draw[] {
  return rounds[0].map((d, i) => {
    for (const r of rounds) {
      if (r[i].commits !== d.commits || r[i].dayRenders !== d.dayRenders) throw new Error(`${label}: ${d.month} drew differently in two rounds`);
    }
    return { ...d, commitMs: round2(median(rounds.map((r) => r[i].commitMs))) };
  });
}

function summary(draws: Draw[]) {
  return {
    perMonth: {
      commits: mean(draws.map((d) => d.commits)),
      dayRenders: mean(draws.map((d) => d.dayRenders)),
      commitMs: mean(draws.map((d) => d.commitMs)),
    },
    dayRendersTotal: draws.reduce((a, d) => a + d.dayRenders, 0),
    commitMsTotal: round2(draws.reduce((a, d) => a + d.commitMs, 0)),
  };
}

it(`steps the visit calendar ${STEPS} months forward`, async () => {
  // A first pass warms the code up; its figures are dropped. The rounds
  // then alternate so that neither side always runs on a warmer machine.
  for (let w = 0; w < 3; w++) {
    await stepping();
    await afresh();
  }
  const stepRounds: Draw[][] = [];
  const freshRounds: Draw[][] = [];
  for (let r = 0; r < ROUNDS; r++) {
    stepRounds.push(await stepping());
    freshRounds.push(await afresh());
  }
  const stepped = combine('stepping', stepRounds);
  const fresh = combine('afresh', freshRounds);
  const s = summary(stepped);
  const f = summary(fresh);
  const ratio = (x: number, y: number) => Math.round((x / y) * 1000) / 1000;
  const result = {
    what:
      `renders per month change of a VisitCalendar opened on ${monthTitle(first)} (today ${formatServerDate(TODAY)}) and stepped ${STEPS} months forward with its arrow, ` +
      `${MARKED} days marked; commit times are React Profiler's actualDuration over the calendar, median of ${ROUNDS} rounds`,
    daysList,
    monthChange: { ...s, months: stepped },
    baseline: {
      ...f,
      months: fresh,
      note: 'each of the same months drawn by a new calendar opening on it (today its first day, so that no day is past, as in the stepped calendar)',
    },
    ratio: {
      commits: ratio(s.perMonth.commits, f.perMonth.commits),
      dayRenders: ratio(s.dayRendersTotal, f.dayRendersTotal),
      commitMs: ratio(s.commitMsTotal, f.commitMsTotal),
    },
  };
  const dir = path.join(__dirname, 'out');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'calendar.json'), JSON.stringify(result, null, 2) + '\n');

  const line = (cells: (string | number)[]) => cells.map((c) => String(c).padStart(11)).join('');
  const table = [
    line(['month', 'days', 'commits', 'day cells', 'commit ms', 'new comm', 'new cells', 'new ms']),
    ...stepped.map((a, i) => {
      const z = fresh[i];
      return line([a.month, a.days, a.commits, a.dayRenders, a.commitMs, z.commits, z.dayRenders, z.commitMs]);
    }),
    '',
    `per month change: ${s.perMonth.commits} commits, ${s.perMonth.dayRenders} day cells, ${s.perMonth.commitMs} ms ` +
      `(a new calendar: ${f.perMonth.commits}, ${f.perMonth.dayRenders}, ${f.perMonth.commitMs} ms); ` +
      `ratios: commits ${result.ratio.commits}, day cells ${result.ratio.dayRenders}, commit ms ${result.ratio.commitMs}`,
    `baseline: ${result.baseline.note}`,
  ].join('\n');
  process.stdout.write('\n' + table + '\n\n');

  // A month change is one commit that draws each day of the new month once.
  expect(stepped.map((d) => [d.commits, d.dayRenders])).toEqual(stepped.map((d) => [1, d.days]));
  expect(fresh.map((d) => [d.commits, d.dayRenders])).toEqual(fresh.map((d) => [1, d.days]));
}, 120_000);
