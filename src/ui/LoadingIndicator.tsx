/*
 * Draws a centred animated picture while its loading flag is set, and nothing otherwise.
 */
import { Image, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles } from './scale';

export type LoadingIndicatorProps = { loading?: boolean; style?: StyleProp<ViewStyle>; style1?: StyleProp<ImageStyle> };

/** The animated picture shown while a screen waits for the server. */
export function LoadingIndicator({ loading, style, style1 }: LoadingIndicatorProps) {
  const styles = useStyles();
  // The return comes after the hook because React needs the same hooks to run on every render. An
  // unset flag counts as not loading.
  if (!loading) return null;
  return (
    <View style={[styles.container, style]} testID="loading-indicator" accessibilityLabel="در حال بارگذاری">
      <Image source={require('../assets/img/giff.gif')} style={[styles.picture, style1]} resizeMode="contain" />
    </View>
  );
}

const useStyles = makeStyles(({ hp, wp }) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: wp(20), height: hp(10) },
}));
