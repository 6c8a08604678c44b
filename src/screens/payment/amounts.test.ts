import { payableAmount, walletRowAmount } from './amounts';

describe('payment amounts', () => {
  it.each([
    // A, C, wallet on, wallet row, payable
    [900, 500, true, 0, 400],
    [900, 500, false, 500, 900],
    [300, 500, true, 200, 0],
    [300, 500, false, 500, 300],
    [500, 500, true, 0, 0],
    [500, 0, true, 0, 500],
    [500, 0, false, 0, 500],
    [0, 700, true, 700, 0],
    [1250.75, 0, false, 0, 1250],
    [150000, 2000000, true, 1850000, 0],
  ])('A=%s C=%s wallet %s: wallet row %s, payable %s', (a, c, on, row, due) => {
    expect(walletRowAmount(a, c, on)).toBe(row);
    expect(payableAmount(a, c, on)).toBe(due);
  });
});
