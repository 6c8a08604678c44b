/**
 * @jest-environment node
 */
// The /applink/ page of the web export (public/applink/index.html), run in a
// document of its own as a browser would open it at the end of a bank payment.
import fs from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';

/**
 * Read from disk once, so the tests run the page's own markup and scripts rather than a copy.
 */
const PAGE = fs.readFileSync(path.join(__dirname, '../../public/applink/index.html'), 'utf8');

/**
 * Each call builds its own window, so a scheme stored for one test is not seen by the next; what
 * the page did comes back as plain values.
 */
async function openPage(search: string, storedScheme?: string) {
  const posted: unknown[] = [];
  const closed = jest.fn();
  const dom = new JSDOM(PAGE, {
    url: `http://app.test/applink/${search}`,
    runScripts: 'dangerously',
    // Runs before any script of the page, which therefore finds the stored scheme and the stubs
    // already in place.
    beforeParse(window) {
      if (storedScheme) window.localStorage.setItem('halvira-app-link-scheme', storedScheme);
      (window as any).BroadcastChannel = class {
        constructor(readonly name: string) {}
        postMessage(message: unknown) {
          posted.push({ channel: this.name, message });
        }
        close() {}
      };
      window.close = closed;
    },
  });
  // Real time, not fake timers: the page gets 450 ms to act before its state is read.
  await new Promise((r) => setTimeout(r, 450));
  const box = dom.window.document.getElementById('m')!;
  // Hidden text is reported as empty, so a text match also proves that the box is on show.
  const result = { posted, closed: closed.mock.calls.length, state: box.getAttribute('data-state'), text: box.hidden ? '' : box.textContent };
  dom.window.close();
  return result;
}

describe('the app-link page of the web export', () => {
  it('hands a link of the app scheme to the open app and closes', async () => {
    const r = await openPage(`?url=${encodeURIComponent('halvira://successpayment')}`);
    expect(r.posted).toEqual([{ channel: 'halvira-applink', message: { url: 'halvira://successpayment' } }]);
    expect(r.closed).toBe(1);
    // A window the script may not close tells the patient where to go.
    expect(r.text).toBe('به برنامه بازگردید');
  });

  it('follows the scheme the app announced', async () => {
    const r = await openPage(`?url=${encodeURIComponent('myclinic://nopayment')}`, 'myclinic');
    expect(r.posted).toEqual([{ channel: 'halvira-applink', message: { url: 'myclinic://nopayment' } }]);
    // A stored scheme replaces the default rather than adding to it: with myclinic stored, a
    // halvira link posts nothing.
    expect((await openPage(`?url=${encodeURIComponent('halvira://nopayment')}`, 'myclinic')).posted).toEqual([]);
  });

  it.each([
    ['another scheme', `?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a web address', `?url=${encodeURIComponent('https://evil.example/halvira://x')}`],
    ['a scheme that only starts alike', `?url=${encodeURIComponent('halviraX://successpayment')}`],
    ['markup in the link', `?url=${encodeURIComponent('halvira://x"><script>')}`],
    ['no link at all', ''],
  ])('refuses %s with a Persian message and posts nothing', async (_what, search) => {
    const r = await openPage(search);
    expect(r.posted).toEqual([]);
    expect(r.closed).toBe(0);
    expect(r.state).toBe('refused');
    expect(r.text).toBe('این پیوند به برنامه هلویرا تعلق ندارد و باز نمی‌شود.');
  });
});
