// File sending: the file chooser opens at once; the chosen file is shown
// with its location, name and type, and a press on the location uploads it.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { HomeScreenProps } from '@/app/navigation/types';
import { toggleDrawer } from '@/app/navigation/ops';
import { HeaderBar } from '@/ui/HeaderBar';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { pickDocument, type FilePart } from '@/platform/documentPicker';
import { useUploadMutation } from './queries';
import { UploadProgressBar } from './ConsultInputs';
import type { UploadProgress } from '@/net/api';

/**
 * `location` is the text shown and pressed, `preview` is what the picture loads, and `part` is
 * what is uploaded; a null `part` means there is no file to send.
 */
type Chosen = { location: string; mimeType: string; name: string; preview: string; part: FilePart | null };

/**
 * Holds until the chooser answers. The empty `preview` keeps the image out, so the file icon shows
 * alone.
 */
const NOTHING: Chosen = { location: '', mimeType: '', name: '', preview: '', part: null };

export function SendFileScreen({ navigation }: HomeScreenProps<'sendfile'>) {
  const { fs } = useScale();
  const styles = useStyles();
  const [chosen, setChosen] = useState<Chosen>(NOTHING);
  // Each press sends the file again; only a failure is shown (by the upload itself), that of every upload.
  const upload = useUploadMutation();

  // The empty dependency list opens the chooser once per mount; a redraw doesn't open it again.
  useEffect(() => {
    // Cleared on unmount, so a chooser that answers after the patient has left sets no state.
    let current = true;
    void pickDocument().then((r) => {
      if (!current) return;
      // Whatever the chooser reports is kept, a cancel included.
      if (r.kind === 'picked') {
        setChosen({ location: 'file://' + r.file.path, mimeType: r.file.mimeType, name: r.file.name, preview: r.file.uri, part: r.file.part });
      } else {
        // Cancelled and failed end alike: the bare prefix is shown and `part` stays null. The
        // location can still be pressed, and that upload goes out without a file.
        setChosen({ ...NOTHING, location: 'file://' });
      }
    });
    return () => {
      current = false;
    };
  }, []);

  // How far the latest upload has gone (an upload it overtook says nothing more).
  const [progress, setProgress] = useState<{ of: object; fraction: number | null } | null>(null);
  const send = () => {
    // A new object for each press, which also serves as that upload's identity: progress is stored
    // with it and later compared by reference with the mutation's current variables. Copying it,
    // or reusing one object for several presses, would break that match.
    const variables = {
      part: chosen.part,
      onProgress: ({ sent, total }: UploadProgress) => {
        // A missing or zero total gives no fraction, so the last known one stays and nothing is
        // divided by zero.
        if (total) setProgress({ of: variables, fraction: sent / total });
      },
    };
    // Set before the upload starts, so the bar is there from the first moment; null means under
    // way with nothing measured yet.
    setProgress({ of: variables, fraction: null });
    upload.mutate(variables);
  };
  // Undefined hides the bar, while null still draws it, so the check in the markup must compare
  // with undefined and not test for truthiness. The bar needs a pending upload and progress
  // belonging to the latest press: 1,000,000 sent of 3,000,000 gives about 0.33, and once the
  // upload settles the bar goes even though `progress` keeps its last value.
  const shownProgress = upload.isPending && progress && progress.of === upload.variables ? progress.fraction : undefined;

  return (
    <View style={styles.screen} testID="sendfile-screen">
      <HeaderBar title="" icon="angle-right" onBackPress={() => toggleDrawer(navigation)} />
      <View style={styles.body}>
        <View style={styles.picture}>
          <FontAwesome name="file-o" size={fs(56)} color={colors.silver} style={styles.fileIcon} />
          {chosen.preview ? (
            <Image source={{ uri: chosen.preview }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="sendfile-picture" />
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'ارسال فایل ' + chosen.location}
          testID="sendfile-location"
          onPress={send}
          style={styles.location}
        >
          <Text style={styles.locationText}>{chosen.location}</Text>
        </Pressable>
        {shownProgress !== undefined ? (
          <View style={styles.progress}>
            <UploadProgressBar fraction={shownProgress} />
          </View>
        ) : null}
        <Text style={styles.detail} testID="sendfile-name">
          {chosen.name}
        </Text>
        <Text style={styles.detail} testID="sendfile-type">
          {chosen.mimeType}
        </Text>
      </View>
    </View>
  );
}

/**
 * The picture's `overflow: 'hidden'` clips the preview, which fills the whole box over the icon,
 * to the rounded corners.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', paddingTop: hp(4), paddingHorizontal: wp(6) },
  picture: {
    width: wp(60),
    height: wp(60),
    borderRadius: 12,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileIcon: {},
  location: { marginTop: hp(3), paddingVertical: hp(1), paddingHorizontal: wp(3), borderRadius: 10, backgroundColor: colors.brandWash },
  locationText: { color: colors.brand, fontFamily: fonts.num, fontSize: fs(13), textAlign: 'center' },
  progress: { alignSelf: 'stretch', marginTop: hp(2) },
  detail: { marginTop: hp(1.5), color: colors.text, fontFamily: fonts.num, fontSize: fs(13), textAlign: 'center' },
}));
