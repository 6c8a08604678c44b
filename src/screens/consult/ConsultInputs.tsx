// The bottom areas of the consultation thread: the question entry, the chat
// input, and the grey notice of the consultation's state. They sit in a
// plain View, so that a keyboard lift can wrap them.
import { Pressable, Text, TextInput, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { toPersianDigits } from '@/ui/format';

/**
 * Serves twice in UploadProgressBar: as the visible words before the percentage and as the
 * accessibility label of the bar.
 */
export const UPLOADING = 'در حال ارسال فایل';
/**
 * Shared by the question entry and the chat entry, so a new wording changes both.
 */
export const ENTRY_PLACEHOLDER = 'لطفا شرح حال خود را برای پزشک تایپ کنید';
/**
 * The 60 is written into the text and is separate from QUESTION_MIN_LENGTH in ConsultEntry, which
 * QuestionArea checks on send; a new minimum has to be set in both places.
 */
export const QUESTION_HINT = '* حداقل تعداد کارکتر مجاز 60 و حداکثر 500 می باشد ';

/**
 * Both entries use this button and differ only in the `testID`. It shows an icon without words, so
 * the accessibility label is what a screen reader has to announce. It doesn't hold back repeated
 * presses itself: the handlers from ConsultEntry do that through `usePressOnce`.
 */
function SendButton({ onPress, testID, small }: { onPress: () => void; testID: string; small?: boolean }) {
  const { fs } = useScale();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ارسال"
      testID={testID}
      onPress={onPress}
      style={[styles.send, small ? styles.sendSmall : null]}
    >
      <FontAwesome name="paper-plane" size={fs(16)} color={colors.white} />
    </Pressable>
  );
}

/**
 * While `sending` is true the loading picture takes the place of both the button and the entry, so
 * the question can't be edited during the post. The text input is unmounted then, but nothing
 * typed is lost, because the text lives in the caller's draft: after a failed post the entry comes
 * back with the same question.
 */
export function QuestionEntry({
  text,
  onChangeText,
  onSend,
  sending,
}: {
  text: string;
  onChangeText: (t: string) => void;
  /**
   * Receives no text; the caller sends the value it passed in as `text`.
   */
  onSend: () => void;
  sending: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.area} testID="question-area">
      {sending ? (
        <LoadingIndicator loading style={styles.loading} />
      ) : (
        <View style={styles.row}>
          <SendButton onPress={onSend} testID="question-send" />
          <TextInput
            testID="question-entry"
            style={[styles.entry, styles.questionEntry]}
            multiline
            value={text}
            onChangeText={onChangeText}
            placeholder={ENTRY_PLACEHOLDER}
            placeholderTextColor={colors.muted}
          />
        </View>
      )}
      <Text style={styles.hint}>{QUESTION_HINT}</Text>
    </View>
  );
}

/**
 * Unlike the question entry, this one stays editable while `sending` is true: just the send button
 * gives way to the loading picture. ChatArea relies on this, since it clears the entry after an
 * upload only if the text is still the one typed when the file was picked. The paperclip stays
 * pressable too, and the caller's `attachOnce` deals with further presses.
 */
export function ChatInput({
  text,
  onChangeText,
  onSend,
  onAttach,
  sending,
  upload,
}: {
  text: string;
  onChangeText: (t: string) => void;
  onSend: () => void;
  onAttach: () => void;
  /** A file is being picked or sent: its controls show a loading picture. */
  sending: boolean;
  /** How far the file's upload has gone, while one is on its way. */
  upload?: number | null;
}) {
  const { fs } = useScale();
  const styles = useStyles();
  // The bar is tested against `undefined`, not for truthiness, because null and 0 both mean an
  // upload that has to show an empty bar.
  return (
    <View style={styles.area} testID="chat-area">
      {upload !== undefined ? <UploadProgressBar fraction={upload} /> : null}
      <View style={styles.row}>
        {sending ? (
          <View style={[styles.send, styles.sendBusy]} testID="chat-sending">
            <LoadingIndicator loading style1={styles.smallLoading} />
          </View>
        ) : (
          <SendButton onPress={onSend} testID="chat-send" />
        )}
        <View style={styles.entryBox}>
          <TextInput
            testID="chat-entry"
            style={[styles.entry, styles.chatEntry]}
            multiline
            value={text}
            onChangeText={onChangeText}
            placeholder={ENTRY_PLACEHOLDER}
            placeholderTextColor={colors.muted}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="پیوست فایل" testID="chat-attach" onPress={onAttach} style={styles.clip}>
            <FontAwesome name="paperclip" size={fs(20)} color={colors.grey} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * How far a file's upload has gone: a bar that fills from the start side and
 * the share sent, in Persian digits. Without a share yet (the first bytes
 * have not gone) the bar is empty.
 */
export function UploadProgressBar({ fraction }: { fraction: number | null }) {
  const styles = useStyles();
  // A null share counts as 0, and the clamp keeps the width within the track: 0.426 gives 43 and
  // 1.2 gives 100. Rounding means 0.996 already shows 100, so a full bar doesn't prove that the
  // upload has ended.
  const percent = Math.round(Math.min(1, Math.max(0, fraction ?? 0)) * 100);
  return (
    <View
      style={styles.progress}
      testID="upload-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={UPLOADING}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <Text style={styles.progressText}>{`${UPLOADING} ${toPersianDigits(percent)}٪`}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} testID="upload-progress-fill" />
      </View>
    </View>
  );
}

/**
 * ConsultEntry comes here last, for a consultation that is neither open nor awaiting payment, and
 * passes its status text, which is shown unchanged.
 */
export function StatusNotice({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.area}>
      <View style={styles.notice} testID="status-notice">
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The radius of `send` is half its width, which makes it a
 * circle, and `sendBusy` changes just the colour, so the row doesn't shift when loading starts.
 * `loading` has the minimum height of `questionEntry`. The row direction of `track` makes `fill`
 * grow from the start side, and its hidden overflow clips the fill to the rounded ends.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  area: { paddingHorizontal: wp(3), paddingVertical: hp(1) },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  send: {
    width: wp(11),
    height: wp(11),
    borderRadius: wp(5.5),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: wp(2),
  },
  sendSmall: { width: wp(10), height: wp(10) },
  sendBusy: { backgroundColor: colors.white },
  smallLoading: { width: wp(9), height: wp(6) },
  entry: { flex: 1, fontFamily: fonts.regular, fontSize: fs(13), color: colors.text, textAlignVertical: 'top', writingDirection: 'rtl' },
  questionEntry: {
    minHeight: hp(9),
    maxHeight: hp(18),
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: wp(2.5),
  },
  entryBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    paddingStart: wp(3),
    paddingEnd: wp(1),
  },
  chatEntry: { minHeight: hp(5.5), maxHeight: hp(14), paddingVertical: hp(1) },
  clip: { paddingHorizontal: wp(2.5), paddingVertical: hp(1) },
  hint: { color: colors.brand, fontFamily: fonts.num, fontSize: fs(11), marginTop: hp(0.6) },
  loading: { flex: 0, height: hp(9) },
  notice: {
    backgroundColor: colors.closedNoticeBackground,
    borderRadius: 14,
    paddingVertical: hp(1.4),
    paddingHorizontal: wp(4),
    alignItems: 'center',
  },
  progress: { paddingHorizontal: wp(1), paddingBottom: hp(0.8) },
  progressText: { color: colors.text, fontFamily: fonts.num, fontSize: fs(11), marginBottom: hp(0.4) },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: 4, backgroundColor: colors.brand },
  noticeText: { color: colors.text, fontFamily: fonts.num, fontSize: fs(13), textAlign: 'center' },
}));
