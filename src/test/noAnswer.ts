const unanswered: ((reason: Error) => void)[] = [];

/**
 * A fake server's reply that does not come while the test file runs
 * (`server.onGet(url).reply(noAnswer)`). When the file's tests are over and
 * their screens gone, the request fails as a dropped connection
 * (src/test/endOfTest.ts): a request that never ended would keep the clock of
 * its time limit (src/net/api.ts) running, and with it the test process.
 */
export function noAnswer(): Promise<never> {
  return new Promise((_resolve, reject) => unanswered.push(reject));
}

/** Ends the requests still waiting for a reply from `noAnswer`, as dropped connections. */
export function dropUnanswered(): void {
  for (const drop of unanswered.splice(0)) drop(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
}
