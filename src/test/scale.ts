import { Dimensions } from 'react-native';
import { columnWidth } from '@/platform/column';
import { scaleFor, type Scale } from '@/ui/scale';

/** The sizes the screens draw with in the test's window now. */
export function testScale(): Scale {
  const { width, height } = Dimensions.get('window');
  return scaleFor(columnWidth(width), height);
}
