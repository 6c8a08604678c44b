import { bankPageAddress } from './bankAddress';

describe('the bank page address the phone opens', () => {
  it.each([
    ['https, release build', 'https://bank.shaparak.ir/pay?id=1', false, 'https://bank.shaparak.ir/pay?id=1'],
    ['https, development build', 'https://bank.shaparak.ir/pay', true, 'https://bank.shaparak.ir/pay'],
    ['plain http, development build', 'http://127.0.0.1:8090/bank/tx1', true, 'http://127.0.0.1:8090/bank/tx1'],
    ['plain http, release build', 'http://bank.example/pay', false, null],
    ['HTTP in capitals, release build', 'HTTP://bank.example/pay', false, null],
    ['a script link', 'javascript:alert(1)', true, null],
    ['an intent link', 'intent://pay#Intent;scheme=http;end', true, null],
    ['the app link scheme', 'halvira://successpayment', true, null],
    ['no host', 'https://', false, null],
    ['leading blank', ' https://bank.shaparak.ir/pay', false, null],
    ['a line break inside', 'https://bank.shaparak.ir/\npay', false, null],
    ['empty', '', false, null],
    ['not text', 42, false, null],
    ['absent', null, false, null],
  ])('%s', (_name, value, devMode, expected) => {
    expect(bankPageAddress(value, devMode)).toBe(expected);
  });
});
