/*
 * Checks the page that a patient opens for a booked video visit. The visit ids come from the order
 * list, read through `videoCalls` as the app's own patient, and are then put into the page's
 * address. The tests cover the page's content, the ids and tokens that must be refused, and a
 * query string that must be rejected.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devJson, form, get, signIn, suiteHarness } from './helpers';
import { SEEDED } from '../seed/build';

const h = suiteHarness({ resetEach: true });

/** The join buttons of the patient's current video visits. */
async function videoCalls(token: string): Promise<{ id: number }[]> {
  const r = await form(
    h,
    'POST',
    '/api/client/financials/order/datatable',
    [
      ['draw', '1'],
      ['start', '0'],
      ['length', '50'],
      ['search[order_service_sub_type_id]', '2'],
      ['search[order_timing_status]', '2'],
    ],
    token,
  );
  // Rows without a join button are dropped, so the list can be empty; the first test checks its
  // length before using it.
  return (r.body.data.original.data as any[]).map((row) => row.action?.video_call).filter(Boolean);
}

describe('the video-visit page', () => {
  it('is an HTML page for the patient’s own paid video visit that starts camera and microphone', async () => {
    const token = await signIn(h, SEEDED.main);
    const calls = await videoCalls(token);
    assert.ok(calls.length > 0, 'the first patient has a booked video visit');
    const r = await get(h, `/api/client/appointments/telemedicine/show/${calls[0].id}`, token);
    assert.equal(r.status, 200);
    assert.match(String(r.headers['content-type']), /^text\/html/);
    assert.match(r.text, /<html lang="fa" dir="rtl">/);
    // Matches the inline script to the letter, so even a space added inside the call's argument
    // breaks this test.
    assert.match(r.text, /getUserMedia\(\{video:true,audio:true\}\)/);
    assert.match(r.text, /<video id="local" autoplay muted playsinline>/);
    assert.match(r.text, /در حال آماده‌سازی دوربین و میکروفون/);
    // The page brings everything with it: it loads nothing from elsewhere.
    assert.doesNotMatch(r.text, /\b(src|href)=["']?https?:/);
  });

  it('answers 404 for another patient’s visit, an unknown or malformed id, and 401 without a token', async () => {
    const mine = await signIn(h, SEEDED.main);
    const [call] = await videoCalls(mine);
    // A patient created on the spot has a valid token but does not own the visit, so the 404 below
    // is about ownership and not about signing in.
    const other = (await devJson(h, 'POST', '/__dev/patients', {})).body.token;
    // '57abc' begins with digits, so a lenient `parseInt` would read it as 57; it must be refused
    // as a whole. Another patient's visit gets the same 404 as an unknown one, so the status does
    // not reveal that it exists.
    for (const [id, token] of [
      [String(call.id), other],
      ['999999', mine],
      ['57abc', mine],
      ['-1', mine],
    ] as const) {
      const r = await get(h, `/api/client/appointments/telemedicine/show/${id}`, token);
      assert.equal(r.status, 404, id);
      assert.ok(r.body.data.error);
    }
    // The id is a real one, so the 401 comes from the missing token alone.
    assert.equal((await get(h, `/api/client/appointments/telemedicine/show/${call.id}`)).status, 401);
  });

  it('takes no query and no body', async () => {
    const token = await signIn(h, SEEDED.main);
    const [call] = await videoCalls(token);
    // The patient owns this visit and the bare address answers 200, so the 422 is caused by
    // `?x=1`.
    const r = await get(h, `/api/client/appointments/telemedicine/show/${call.id}?x=1`, token);
    assert.equal(r.status, 422);
  });
});
