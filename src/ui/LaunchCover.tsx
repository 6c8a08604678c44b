import { Image, StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** The logo on the launch cover: a part of the cover's width and height, centred on the brand colour. */
const COVER_LOGO = { width: '50%', height: '12%' } as const;

/** The web's launch cover, drawn by the app over itself until its first real screen: the brand colour and the logo. */
export function LaunchCover({ onDrawn }: { onDrawn?: () => void }) {
  return (
    <View style={styles.cover} testID="launch-screen">
      <Image
        source={require('../assets/img/profileImage/logoName.png')}
        style={styles.logo}
        resizeMode="contain"
        onLoadEnd={onDrawn}
        accessibilityLabel="هلویرا"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  logo: COVER_LOGO,
});
