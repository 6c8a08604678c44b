import { colors } from './theme';

// The colours the product fixes by value. Folding near copies together must
// leave these exact: #EFECEC sits three units from the light grey #F2F2F2
// family, #979797 seven from #9E9E9E.
describe('colours fixed by value', () => {
  it.each([
    ['brand', '#05B59D'],
    ['disabled', '#D6D6D6'],
    ['gradientFrom', '#1896c7'],
    ['gradientTo', '#40cc8e'],
    ['green', '#40cc8e'],
    ['brandTint', '#CAEFE9'],
    ['segmentChosen', '#69D2C4'],
    ['segmentUnchosen', '#EFECEC'],
    ['segmentUnchosenText', '#707070'],
    ['bannerTitle', '#585757'],
    ['mediumGrey', '#9E9E9E'],
    ['unpaidRed', '#FC6A6A'],
    ['glyphGrey', '#979797'],
  ] as const)('%s is %s', (name, value) => {
    expect(colors[name]).toBe(value);
  });
});
