// Card renders of the doctor list as it is paged to 500 doctors: how many
// `DoctorListCard`s draw when a page of ten is appended, and the commit time
// React's Profiler reports for it, against a baseline in the same run whose
// cards draw whenever the list does. Every row is drawn (no rows left out by the list's windowing), so
// nothing hides a card that draws again.
//   npx jest -c bench/jest.config.js          (writes bench/out/doctor-list.json)
import React, { Profiler } from 'react';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react-native';
import { DoctorList } from '../src/screens/discovery/DoctorList';
import { DoctorListCard } from '../src/screens/discovery/DoctorListCard';
import { readDoctor, type Doctor } from '../src/net/records/doctor';

const TOTAL = 500;
const PAGE = 10;

type Memo = { type: React.ComponentType<any>; compare: ((a: object, b: object) => boolean) | null };
const memo = DoctorListCard as unknown as Memo;
const realCard = memo.type;
const realCompare = memo.compare;

let cardRenders = 0;
// Counts every time a card's body runs; the card itself is left as it is.
memo.type = function CountedCard(props: object) {
  cardRenders += 1;
  return React.createElement(realCard, props);
};

function doctor(n: number): Doctor {
  return readDoctor({
    id: n,
    route_key: `rk${n}`,
    full_name: `پزشک شماره ${n}`,
    specialty_title: 'متخصص قلب و عروق',
    picture: `http://127.0.0.1/pictures/doctor-${(n % 12) + 1}.png`,
    score: (n % 5) + 0.5,
    is_user_online: n % 2 === 0,
    info_data: { address: `تهران، خیابان ${n}`, service_fee_appointment: 150000, service_fee_consult: n % 3 ? 90000 : 0 },
  }) as Doctor;
}

type Row = { page: number; rows: number; cardRenders: number; commitMs: number };

async function run(label: string): Promise<Row[]> {
  const all = Array.from({ length: TOTAL }, (_, i) => doctor(i + 1));
  const navigation = { navigate: () => undefined, dispatch: () => undefined };
  const onRefresh = () => undefined;
  const onEndReached = () => undefined;
  let commitMs = 0;
  const onRender: React.ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commitMs += actualDuration;
  };
  const view = (data: Doctor[], footerLoad: boolean) => (
    <Profiler id={label} onRender={onRender}>
      <DoctorList
        listData={data}
        subtypeid={0}
        refreshing={false}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        footerLoad={footerLoad}
        emptyText="دکتری یافت نشد"
        navigation={navigation}
        initialNumToRender={TOTAL}
      />
    </Profiler>
  );
  const out: Row[] = [];
  let shown: Doctor[] = [];
  let screen: Awaited<ReturnType<typeof render>> | null = null;
  for (let page = 1; page * PAGE <= TOTAL; page++) {
    // As the list screen does: the spinner shows while the page is on its
    // way, then the rows already held are kept and the new ones added.
    if (screen) await screen.rerender(view(shown, false));
    shown = [...shown, ...all.slice((page - 1) * PAGE, page * PAGE)];
    cardRenders = 0;
    commitMs = 0;
    if (!screen) screen = await render(view(shown, true));
    else await screen.rerender(view(shown, true));
    out.push({ page, rows: shown.length, cardRenders, commitMs: Math.round(commitMs * 100) / 100 });
  }
  await screen?.unmount();
  return out;
}

function summary(rows: Row[]) {
  const appended = rows.slice(1);
  const renders = appended.map((r) => r.cardRenders);
  const ms = appended.map((r) => r.commitMs);
  const mean = (xs: number[]) => Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 100) / 100;
  return {
    cardRendersPerAppendedPage: { min: Math.min(...renders), max: Math.max(...renders), mean: mean(renders) },
    cardRendersTotal: rows.reduce((a, r) => a + r.cardRenders, 0),
    commitMsPerAppendedPage: { mean: mean(ms), last: ms[ms.length - 1] },
  };
}

it(`pages a doctor list to ${TOTAL} doctors`, async () => {
  const memoised = await run('memoised');
  memo.compare = () => false;
  const baseline = await run('baseline');
  memo.compare = realCompare;

  const m = summary(memoised);
  const b = summary(baseline);
  const result = {
    what: `card renders per appended page of ${PAGE}, paging a DoctorList to ${TOTAL} doctors with every row drawn`,
    memoised: { ...m, pages: memoised },
    baseline: { ...b, pages: baseline, note: 'the same list whose cards draw on every list render' },
    ratio: Math.round((m.cardRendersTotal / b.cardRendersTotal) * 1000) / 1000,
  };
  const dir = path.join(__dirname, 'out');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'doctor-list.json'), JSON.stringify(result, null, 2) + '\n');

  const pick = [1, 2, 3, 10, 25, 50].filter((p) => p * PAGE <= TOTAL);
  const line = (cells: (string | number)[]) => cells.map((c) => String(c).padStart(12)).join('');
  const table = [
    line(['page', 'rows', 'cards', 'commit ms', 'base cards', 'base ms']),
    ...pick.map((p) => {
      const a = memoised[p - 1];
      const z = baseline[p - 1];
      return line([p, a.rows, a.cardRenders, a.commitMs, z.cardRenders, z.commitMs]);
    }),
    '',
    `appended pages: ${m.cardRendersPerAppendedPage.min}-${m.cardRendersPerAppendedPage.max} card renders each (baseline ${b.cardRendersPerAppendedPage.min}-${b.cardRendersPerAppendedPage.max}); ` +
      `all ${TOTAL / PAGE} pages: ${m.cardRendersTotal} card renders against ${b.cardRendersTotal} (ratio ${result.ratio})`,
  ].join('\n');
  process.stdout.write('\n' + table + '\n\n');

  // Appending a page draws only its own cards.
  expect(memoised.slice(1).every((r) => r.cardRenders === PAGE)).toBe(true);
}, 300_000);
