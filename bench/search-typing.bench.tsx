// Renders of the doctor search while a patient types a 12-letter name one
// letter at a time, the fake server answering every text with 20 rows. Per
// keystroke (the letter's commits, then the answer's): the commits of the
// search screen, the rows drawn, and the commit time React's Profiler
// reports, against a baseline in the same run whose rows draw whenever the
// screen does (their memo never holds). The list is laid out as on a phone so
// that all 20 rows are drawn and nothing hides a row that draws again.
//   npx jest -c bench/jest.config.js          (writes bench/out/search-typing.json)
import React, { Profiler } from 'react';
import { Pressable } from 'react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mockServer, renderScreen } from '../src/test/utils';
import * as Search from '../src/screens/discovery/SearchScreen';

const NAME = 'عبدالرحیمیان';
const ROWS = 20;
const ROUNDS = 5;
const SUGGEST = /^http:\/\/127\.0\.0\.1:8090\/api\/client\/users\/list/;

// The test setup's clock is Date.now, whole milliseconds; React's Profiler
// reads the same object's now() at each commit, so it is given the process's
// fine clock instead.
globalThis.performance.now = () => Number(process.hrtime.bigint()) / 1e6;

type Memo = { type: (props: any) => React.ReactNode; compare: ((a: object, b: object) => boolean) | null };

// Every row is a Pressable marked "search-row": counting the draws of those
// counts the rows drawn, however the screen builds them.
const pressable = Pressable as unknown as Memo;
const realPressable = pressable.type;
let rowRenders = 0;
pressable.type = function Pressable(props: { testID?: string }) {
  if (props.testID === 'search-row') rowRenders += 1;
  return realPressable(props);
};

const row = Search.SearchRow as unknown as Memo;
const realCompare = row.compare;

/** The server's 20 suggestions for a text: new doctors for every prefix. */
function answerFor(slug: string) {
  return Array.from({ length: ROWS }, (_, i) => {
    const id = slug.length * 100 + i + 1;
    return {
      id,
      full_name: `${slug || 'دکتر'} ${id}`,
      text: `${slug || 'دکتر'} ${id}`,
      image: `http://127.0.0.1:8090/pictures/doctor-${(id % 12) + 1}.png`,
      is_user_online: id % 2,
      specialty_title: 'متخصص قلب و عروق',
    };
  });
}

const ROW_HEIGHT = 86;

/**
 * Lays the list out as a phone would (a 640-unit window, every drawn row
 * ROW_HEIGHT high), so that it draws past its first ten rows as it does on
 * a phone, until all the rows of the answer are drawn.
 */
async function layOut() {
  for (let round = 0; round < 10; round++) {
    const scroll = screen.getByTestId('search-screen').queryAll((n) => n.type === 'RCTScrollView')[0];
    const cells = scroll.queryAll(
      (n) => n.type === 'View' && typeof n.props.onLayout === 'function' && n.queryAll((c) => c.props.testID === 'search-row').length === 1,
    );
    if (cells.length >= ROWS) return;
    await fireEvent.layout(scroll, { x: 0, y: 0, width: 390, height: 640 });
    for (const [i, cell] of cells.entries()) {
      await fireEvent.layout(cell, { x: 0, y: i * ROW_HEIGHT, width: 390, height: ROW_HEIGHT });
    }
    await fireEvent(scroll, 'contentSizeChange', 390, cells.length * ROW_HEIGHT);
    await act(() => new Promise((r) => setTimeout(r, 60)));
  }
  throw new Error('the list never drew all its rows');
}

type Phase = { commits: number; rowRenders: number; commitMs: number };
type Step = { letters: number; letter: Phase; answer: Phase };

/** Lets timers and answers in flight run out, so that every commit a step causes is counted in it. */
const quiet = () => act(() => new Promise((r) => setTimeout(r, 80)));

async function run(label: string): Promise<Step[]> {
  // The server holds each answer until the step that delivers it, as the
  // network does: the letter is drawn first, the answer after it.
  const held: (() => void)[] = [];
  const server = mockServer();
  server.onPost(SUGGEST).reply(
    (config) =>
      new Promise((resolve) => {
        const slug = new URLSearchParams(config.url!.split('?')[1]).get('slug') ?? '';
        held.push(() => resolve([200, { data: { data: answerFor(slug) } }]));
      }),
  );
  const deliver = async (slug: string) => {
    if (held.length !== 1) throw new Error(`${label}: ${held.length} answers waiting for "${slug}"`);
    // The answer reaches the screen through the server-state client, which
    // tells its subscribers on the next turn of the clock: it is let arrive
    // inside the same act as the delivery, so that what it draws is flushed
    // the same way in every round.
    await act(async () => {
      held.shift()!();
      await new Promise((r) => setTimeout(r, 20));
    });
    await quiet();
    if (!screen.queryByText(answerFor(slug)[0].text)) throw new Error(`${label}: no answer shown for "${slug}"`);
  };
  let commits = 0;
  let commitMs = 0;
  const onRender: React.ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits += 1;
    commitMs += actualDuration;
  };
  function Profiled(props: React.ComponentProps<typeof Search.SearchScreen>) {
    return (
      <Profiler id={label} onRender={onRender}>
        <Search.SearchScreen {...props} />
      </Profiler>
    );
  }
  const take = (): Phase => {
    const p = { commits, rowRenders, commitMs: Math.round(commitMs * 100) / 100 };
    commits = 0;
    commitMs = 0;
    rowRenders = 0;
    return p;
  };
  const view = await renderScreen({ name: 'search', component: Profiled }, { below: [{ name: 'home' }] });
  await quiet();
  await deliver('');
  await layOut();
  await quiet();
  take();
  const out: Step[] = [];
  for (let k = 1; k <= NAME.length; k++) {
    const typed = NAME.slice(0, k);
    await fireEvent.changeText(screen.getByTestId('search-input'), typed);
    await quiet();
    const letter = take();
    await deliver(typed);
    const drawn = screen.queryAllByTestId('search-row').length;
    if (drawn !== ROWS) throw new Error(`${label}: ${drawn} rows drawn for "${typed}", ${ROWS} expected`);
    out.push({ letters: k, letter, answer: take() });
  }
  const asked = server.history.post.length;
  await view.unmount();
  if (asked !== NAME.length + 1) throw new Error(`${label}: ${asked} requests`);
  return out;
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round2 = (x: number) => Math.round(x * 100) / 100;
const mean = (xs: number[]) => round2(xs.reduce((a, b) => a + b, 0) / xs.length);

type Keystroke = { letters: number; commits: number; rowRenders: number; commitMs: number; letter: Phase; answer: Phase };

/**
 * One figure per keystroke over the rounds: the renders, which must be the
 * same in every round, and the median commit time of the letter and of the
 * answer.
 */
function combine(label: string, rounds: Step[][]): Keystroke[] {
  return rounds[0].map((first, i) => {
    for (const r of rounds) {
      const s = r[i];
      if (
        s.letter.commits !== first.letter.commits ||
        s.letter.rowRenders !== first.letter.rowRenders ||
        s.answer.commits !== first.answer.commits ||
        s.answer.rowRenders !== first.answer.rowRenders
      ) {
        throw new Error(`${label}: keystroke ${i + 1} drew differently in two rounds`);
      }
    }
    const letter = { ...first.letter, commitMs: median(rounds.map((r) => r[i].letter.commitMs)) };
    const answer = { ...first.answer, commitMs: median(rounds.map((r) => r[i].answer.commitMs)) };
    return {
      letters: first.letters,
      commits: letter.commits + answer.commits,
      rowRenders: letter.rowRenders + answer.rowRenders,
      commitMs: round2(letter.commitMs + answer.commitMs),
      letter,
      answer,
    };
  });
}

function summary(steps: Keystroke[]) {
  return {
    perKeystroke: {
      commits: mean(steps.map((s) => s.commits)),
      rowRenders: mean(steps.map((s) => s.rowRenders)),
      commitMs: mean(steps.map((s) => s.commitMs)),
    },
    letterOnly: { rowRenders: mean(steps.map((s) => s.letter.rowRenders)), commitMs: mean(steps.map((s) => s.letter.commitMs)) },
    answerOnly: { rowRenders: mean(steps.map((s) => s.answer.rowRenders)), commitMs: mean(steps.map((s) => s.answer.commitMs)) },
    rowRendersTotal: steps.reduce((a, s) => a + s.rowRenders, 0),
    commitMsTotal: round2(steps.reduce((a, s) => a + s.commitMs, 0)),
  };
}

it(`types a ${NAME.length}-letter name into the doctor search`, async () => {
  // A first pass warms the code up; its figures are dropped. The rounds
  // then alternate so that neither side always runs on a warmer machine.
  await run('warm-up');
  const memoRounds: Step[][] = [];
  const baseRounds: Step[][] = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      memoRounds.push(await run('memoised'));
      row.compare = () => false;
      baseRounds.push(await run('baseline'));
      row.compare = realCompare;
    }
  } finally {
    row.compare = realCompare;
  }
  const memoised = combine('memoised', memoRounds);
  const baseline = combine('baseline', baseRounds);
  const m = summary(memoised);
  const b = summary(baseline);
  const ratio = (x: number, y: number) => Math.round((x / y) * 1000) / 1000;
  const result = {
    what:
      `renders per keystroke of the doctor search while "${NAME}" (${NAME.length} letters) is typed one letter at a time, ` +
      `the fake server answering every text with ${ROWS} rows; a keystroke is the letter's commits and then the answer's; ` +
      `commit times are React Profiler's actualDuration over the screen, median of ${ROUNDS} rounds`,
    memoised: { ...m, keystrokes: memoised },
    baseline: {
      ...b,
      keystrokes: baseline,
      note: 'the same screen whose rows draw on every render of the screen (their memo never holds), as the rows were drawn before they were memoised',
    },
    ratio: {
      commits: ratio(m.perKeystroke.commits, b.perKeystroke.commits),
      rowRenders: ratio(m.rowRendersTotal, b.rowRendersTotal),
      commitMs: ratio(m.commitMsTotal, b.commitMsTotal),
      letterCommitMs: ratio(m.letterOnly.commitMs, b.letterOnly.commitMs),
    },
  };
  const dir = path.join(__dirname, 'out');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'search-typing.json'), JSON.stringify(result, null, 2) + '\n');

  const line = (cells: (string | number)[]) => cells.map((c) => String(c).padStart(11)).join('');
  const table = [
    line(['letters', 'commits', 'rows', 'commit ms', 'base comm', 'base rows', 'base ms']),
    ...memoised.map((a, i) => {
      const z = baseline[i];
      return line([
        a.letters,
        a.commits,
        `${a.letter.rowRenders}+${a.answer.rowRenders}`,
        a.commitMs,
        z.commits,
        `${z.letter.rowRenders}+${z.answer.rowRenders}`,
        z.commitMs,
      ]);
    }),
    '',
    `per keystroke (rows: letter+answer): ${m.perKeystroke.commits} commits, ${m.perKeystroke.rowRenders} row renders, ${m.perKeystroke.commitMs} ms ` +
      `(baseline ${b.perKeystroke.commits}, ${b.perKeystroke.rowRenders}, ${b.perKeystroke.commitMs} ms); ` +
      `ratios: commits ${result.ratio.commits}, row renders ${result.ratio.rowRenders}, commit ms ${result.ratio.commitMs}`,
    `the letter alone: ${m.letterOnly.rowRenders} row renders, ${m.letterOnly.commitMs} ms (baseline ${b.letterOnly.rowRenders}, ${b.letterOnly.commitMs} ms; ratio ${result.ratio.letterCommitMs}); ` +
      `the answer alone: ${m.answerOnly.rowRenders} row renders, ${m.answerOnly.commitMs} ms (baseline ${b.answerOnly.rowRenders}, ${b.answerOnly.commitMs} ms)`,
    'each drawing commit (the letter, the answer) is followed by an empty one in which no component of the screen draws',
    `baseline: ${result.baseline.note}`,
  ].join('\n');
  process.stdout.write('\n' + table + '\n\n');

  // A typed letter draws no row; an answer draws each of its rows once.
  expect(memoised.map((s) => [s.letter.rowRenders, s.answer.rowRenders])).toEqual(memoised.map(() => [0, ROWS]));
  expect(baseline.map((s) => [s.letter.rowRenders, s.answer.rowRenders])).toEqual(baseline.map(() => [ROWS, ROWS]));
}, 120_000);
