// The video-visit page of a booked, paid video visit: an HTML page that starts
// the camera and the microphone and shows the patient's own picture while the
// doctor is awaited.
import { defineRoute, fail } from '../kit';
import type { DevState } from '../state';
import type { OrderRec, Patient } from '../records';
import { jalali } from './views';

/**
 * Each special character becomes a numeric reference, such as &#60; for "<", in a single pass, so
 * the "&" of a reference is not escaped again. This suits element text and quoted attributes, but
 * not the inside of a script element.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The patient's own paid video visit whose call has this id. */
export function ownVideoVisit(state: DevState, patient: Patient, id: string): OrderRec | undefined {
  // Number alone would also accept "", "1e2" or " 5". The pattern lets through one to nine plain
  // digits, so "007" still means call 7.
  if (!/^\d{1,9}$/.test(id)) return undefined;
  const o = state.orders.find((x) => x.videoCallId === Number(id) && x.subType === 2);
  if (!o || o.patientMobile !== patient.mobile) return undefined;
  // The status is read after settleExpiry, and an order that is unpaid, failed or refunded gives
  // undefined, which the route answers with 404.
  return state.settleExpiry(o).status === 'paid' ? o : undefined;
}

/**
 * The keys double as the page's data-state values: the script's show() looks its text up by state,
 * and the style sheet has a rule for `failed`. Rename a key in all of these places together.
 */
export const VIDEO_TEXTS = {
  starting: 'در حال آماده‌سازی دوربین و میکروفون ...',
  live: 'دوربین و میکروفون شما روشن است؛ منتظر پیوستن پزشک بمانید',
  failed: 'دسترسی به دوربین یا میکروفون ممکن نشد؛ اجازه دسترسی را بررسی کنید',
};

export function videoPage(state: DevState, o: OrderRec): string {
  const doctor = state.doctorsById.get(o.doctorId);
  const who = doctor ? `${doctor.type_title} ${doctor.full_name}` : 'پزشک';
  const when = `${jalali(o.completionAt)} ساعت ${o.visitTime ?? ''}`;
  const texts = JSON.stringify(VIDEO_TEXTS).replace(/</g, '\\u003c');
  // The page goes from starting to live or failed. Browsers leave out mediaDevices in insecure
  // contexts, which shows failed at once. A rejected play() is swallowed, so the state still
  // becomes live once the camera and microphone are granted.
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>ویزیت تصویری</title>
<style>
html,body{margin:0;height:100%;background:#10201e;color:#fff;font-family:Vazirmatn,Tahoma,sans-serif}
.wrap{display:flex;flex-direction:column;height:100%}
.top{padding:14px 16px;background:#05B59D;font-size:16px;font-weight:bold}
.top small{display:block;font-weight:normal;font-size:13px;opacity:.9;margin-top:4px}
.stage{flex:1;position:relative;display:flex;align-items:center;justify-content:center;overflow:hidden}
.doctor{opacity:.75;font-size:15px;text-align:center;line-height:2}
video{position:absolute;bottom:12px;left:12px;width:38%;max-width:220px;aspect-ratio:3/4;object-fit:cover;border-radius:12px;border:2px solid #05B59D;background:#000;transform:scaleX(-1)}
#status{padding:12px 16px;font-size:14px;text-align:center;background:#0b1715}
body[data-state=failed] #status{color:#ff8a8a}
</style></head>
<body data-state="starting">
<div class="wrap">
<div class="top">ویزیت تصویری ${esc(who)}<small>${esc(when)}</small></div>
<div class="stage"><div class="doctor">${esc(who)}<br>هنوز به تماس نپیوسته است</div>
<video id="local" autoplay muted playsinline></video></div>
<div id="status">${esc(VIDEO_TEXTS.starting)}</div>
</div>
<script>
(function(){
  var t=${texts};
  function show(state){document.body.setAttribute('data-state',state);document.getElementById('status').textContent=t[state];}
  if(!navigator.mediaDevices||!navigator.mediaDevices.getUserMedia){show('failed');return;}
  navigator.mediaDevices.getUserMedia({video:true,audio:true}).then(function(stream){
    var v=document.getElementById('local');
    v.srcObject=stream;
    var p=v.play();
    if(p&&p.catch)p.catch(function(){});
    show('live');
  },function(){show('failed');});
})();
</script>
</body></html>`;
}

export const videoRoutes = [
  defineRoute({
    method: 'GET',
    url: '/api/client/appointments/telemedicine/show/:id',
    auth: true,
    body: 'none',
    // A found visit is answered as raw HTML rather than through ok(), because the body is a whole
    // page.
    handler: ({ state, patient, params }) => {
      const o = ownVideoVisit(state, patient, params.id);
      if (!o) return fail(404, 'ویزیت تصویری مورد نظر پیدا نشد');
      return { status: 200, raw: { type: 'text/html; charset=utf-8', body: videoPage(state, o) } };
    },
  }),
];
