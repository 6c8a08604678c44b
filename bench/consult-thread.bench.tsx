// Bubble renders of a consultation thread of 500 messages: how many bubbles
// draw when the thread opens and when one live message is appended, in the
// thread's virtualised message list, against a baseline in the same run that
// draws every message in a plain scroll view with bubbles that redraw
// whenever the list does. Commit times are React's Profiler figures, median
// of ROUNDS rounds.
//   npx jest -c bench/jest.config.js          (writes bench/out/consult-thread.json)
import React, { Profiler } from 'react';
import { ScrollView } from 'react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react-native';
import { ThreadMessages, threadRows, type ThreadGroup, type ThreadRow } from '../src/screens/consult/ThreadMessages';
import { DoctorBubble, GreetingBubble, PatientBubble } from '../src/screens/consult/Bubbles';
import { readMessage, type Message } from '../src/screens/consult/records';

const TOTAL = 500;
const ROUNDS = 5;

type Memo = { type: React.ComponentType<any>; compare: ((a: object, b: object) => boolean) | null };
const bubbles = [PatientBubble, DoctorBubble] as unknown as Memo[];
const realTypes = bubbles.map((b) => b.type);
const realCompares = bubbles.map((b) => b.compare);

let bubbleRenders = 0;
// Counts every time a bubble's body runs; the bubble itself is left as it is.
bubbles.forEach((b, i) => {
  const real = realTypes[i]!;
  b.type = function CountedBubble(props: object) {
    bubbleRenders += 1;
    return React.createElement(real, props);
  };
});

function message(n: number): Message {
  return readMessage({
    id: n,
    is_client: n % 2,
    content: n % 2 ? `سلام دکتر، این پیام شماره ${n} بیمار است و کمی بلندتر نوشته شده تا دو خط شود.` : `پاسخ پزشک به پیام ${n}`,
    file: n % 25 === 0 ? { '2': { url: `http://127.0.0.1/files/${n}`, file: `نتیجه-${n}.pdf` } } : '0',
    created_at_jalali: '1404/10/02 10:20',
  })!;
}

const greeting = { firstName: 'مریم', lastName: 'احمدی', specialty: 'قلب و عروق' };
const all = Array.from({ length: TOTAL }, (_, i) => message(i + 1));
const live = message(TOTAL + 1);

/** The baseline: every row in a plain scroll view. */
function Baseline({ rows }: { rows: ThreadRow[] }) {
  return (
    <ScrollView>
      {rows.map((row) => {
        if (row.kind === 'greeting') return <GreetingBubble key={row.key} {...greeting} />;
        if (row.kind !== 'message') return null;
        return row.message.isClient ? <PatientBubble key={row.key} message={row.message} /> : <DoctorBubble key={row.key} message={row.message} />;
      })}
    </ScrollView>
  );
}

type Sample = { openBubbles: number; openMs: number; appendBubbles: number; appendMs: number };

async function once(kind: 'thread' | 'baseline'): Promise<Sample> {
  let commitMs = 0;
  const onRender: React.ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commitMs += actualDuration;
  };
  const groups: ThreadGroup[] = [{ key: 'c0', messages: all }];
  const before = threadRows(greeting, groups);
  // A live event adds one group holding its one message.
  const after = threadRows(greeting, [...groups, { key: 'live1', messages: [live] }]);
  const view = (rows: ThreadRow[]) => (
    <Profiler id={kind} onRender={onRender}>
      {kind === 'thread' ? <ThreadMessages rows={rows} picture="http://127.0.0.1/p.png" /> : <Baseline rows={rows} />}
    </Profiler>
  );
  bubbleRenders = 0;
  commitMs = 0;
  const screen = await render(view(before));
  const open = { bubbles: bubbleRenders, ms: commitMs };
  bubbleRenders = 0;
  commitMs = 0;
  await screen.rerender(view(after));
  const append = { bubbles: bubbleRenders, ms: commitMs };
  await screen.unmount();
  return { openBubbles: open.bubbles, openMs: open.ms, appendBubbles: append.bubbles, appendMs: append.ms };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return Math.round(s[Math.floor(s.length / 2)]! * 100) / 100;
};

async function run(kind: 'thread' | 'baseline') {
  const samples: Sample[] = [];
  for (let i = 0; i < ROUNDS; i++) samples.push(await once(kind));
  return {
    openBubbles: median(samples.map((s) => s.openBubbles)),
    openMs: median(samples.map((s) => s.openMs)),
    appendBubbles: median(samples.map((s) => s.appendBubbles)),
    appendMs: median(samples.map((s) => s.appendMs)),
  };
}

it(`opens a thread of ${TOTAL} messages and appends a live one`, async () => {
  const thread = await run('thread');
  // The baseline's bubbles draw whenever the list does.
  bubbles.forEach((b) => (b.compare = () => false));
  const baseline = await run('baseline');
  bubbles.forEach((b, i) => (b.compare = realCompares[i] ?? null));

  const ratio = (a: number, b: number) => Math.round((a / b) * 1000) / 1000;
  const result = {
    what: `bubble renders and commit ms of a consultation thread of ${TOTAL} messages: opening it, then one live message appended (median of ${ROUNDS} rounds)`,
    thread: { ...thread, note: 'the thread message list: inverted FlatList, memoised bubbles' },
    baseline: { ...baseline, note: 'every message in a ScrollView, bubbles redrawn on every list render' },
    ratios: {
      openBubbles: ratio(thread.openBubbles, baseline.openBubbles),
      openMs: ratio(thread.openMs, baseline.openMs),
      appendBubbles: ratio(thread.appendBubbles, baseline.appendBubbles),
      appendMs: ratio(thread.appendMs, baseline.appendMs),
    },
  };
  const dir = path.join(__dirname, 'out');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'consult-thread.json'), JSON.stringify(result, null, 2) + '\n');
  const line = (cells: (string | number)[]) => cells.map((c) => String(c).padStart(16)).join('');
  process.stdout.write(
    '\n' +
      [
        line(['', 'thread', 'baseline', 'ratio']),
        line(['open bubbles', thread.openBubbles, baseline.openBubbles, result.ratios.openBubbles]),
        line(['open ms', thread.openMs, baseline.openMs, result.ratios.openMs]),
        line(['append bubbles', thread.appendBubbles, baseline.appendBubbles, result.ratios.appendBubbles]),
        line(['append ms', thread.appendMs, baseline.appendMs, result.ratios.appendMs]),
      ].join('\n') +
      '\n\n',
  );

  // Opening draws only the rows near the end; a live message draws its own bubble alone.
  expect(thread.openBubbles).toBeLessThan(40);
  expect(thread.appendBubbles).toBe(1);
  expect(baseline.openBubbles).toBe(TOTAL);
}, 300_000);
