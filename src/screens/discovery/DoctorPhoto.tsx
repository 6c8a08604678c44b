import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/ui/theme';

const AVATAR = require('../../assets/img/avatar.png');
const ONLINE = require('../../assets/img/profileImage/online.png');
const OFFLINE = require('../../assets/img/profileImage/offline.png');

export type DoctorPhotoProps = {
  uri?: string;
  size: number;
  /** Draws the online or offline badge over the photo's corner; no badge when undefined. */
  online?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A doctor's photo in a round frame, with the online badge when asked for. */
export function DoctorPhoto({ uri, size, online, style, testID }: DoctorPhotoProps) {
  const badge = Math.round(size * 0.3);
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      <Image source={uri ? { uri } : AVATAR} style={[styles.photo, { width: size, height: size, borderRadius: size / 2 }]} resizeMode="cover" />
      {online === undefined ? null : (
        <Image
          testID={online ? 'badge-online' : 'badge-offline'}
          source={online ? ONLINE : OFFLINE}
          style={[styles.badge, { width: badge, height: badge }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: colors.photoPlaceholder, borderWidth: 2, borderColor: colors.white },
  badge: { position: 'absolute', bottom: 0, end: 0 },
});
