// The consultation composer: the doctor's greeting and every earlier message
// with the doctor in one list, an entry of at most 300 characters and a bar
// that counts towards the 60 characters a question needs, then offers to
// post it as a new consultation.
import { useCallback, useMemo } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { HomeScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { usePressOnce } from '@/ui/usePressOnce';
import { KeyboardRoom } from '@/platform/keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showBanner } from '@/platform/banner';
import { asRecord, asText } from '@/net/read';
import { GENERAL_ERROR } from '@/net/texts';
import type { Notice } from '@/net/queryClient';
import { settings } from '@/platform/settings';
import { ThreadMessages, threadRows } from './ThreadMessages';
import { useDialogueBoxQuery, useQuestionMutation } from './queries';
import { useProfileGate } from './useProfileGate';
import { useDraft } from './useDraft';

/**
 * Serves both as the entry's `maxLength` and as the end of the postable range in `counterState`. A
 * text of exactly this length is no longer offered for posting.
 */
export const COMPOSER_LIMIT = 300;
/**
 * The last length that still shows the countdown; the submit bar appears from one character more.
 */
export const COMPOSER_MIN = 60;
export const COMPOSER_PLACEHOLDER = 'حداقل تعداد کارکتر ۶۰ و حداکثر ۵۰۰ می باشد';
export const COMPOSER_HINT = ' حداقل تعداد کارکتر مجاز 60 و حداکثر 500 می باشد ';
export const COMPOSER_SUBMIT = 'ثبت و پرداخت';
export const COMPOSER_TOO_LONG = 'تعداد کارکتر شما بیش از حد مجاز می باشد ';
export const TYPING = 'در حال تایپ...';

/**
 * Shared by the header and the counter bar so that both run through the same colours. `as const`
 * keeps it a two-element tuple instead of a plain array of strings.
 */
const GRADIENT = [colors.gradientFrom, colors.gradientTo] as const;

/** A failed load of the thread: the general error, red, danger icon. */
const LOAD_FAILURE: Notice = { text: GENERAL_ERROR, colour: 'red', icon: 'danger' };

/** What the bar under the entry shows for a text of `length` characters. */
export function counterState(length: number): { kind: 'hint'; left: number } | { kind: 'submit' } | { kind: 'tooLong' } {
  // A text of 1 character leaves 59 and one of 60 leaves 0. The guard keeps `left` from going
  // negative.
  if (length <= COMPOSER_MIN) return { kind: 'hint', left: COMPOSER_MIN - length };
  // Reached only above the minimum, so this covers 61 to 299.
  if (length < COMPOSER_LIMIT) return { kind: 'submit' };
  return { kind: 'tooLong' };
}

/** The consultation key and picture: from `doctor_id` when the flag is set, else from `doctorData`. */
export function composerDoctor(params: HomeScreenProps<'chatDoctor'>['route']['params']) {
  // Route params may be absent or hold something that is no record. Falling back to an empty
  // object lets the reads below yield empty text instead of throwing.
  const fromId = asRecord(params?.doctor_id) ?? {};
  const data = asRecord(params?.doctorData) ?? {};
  const flagged = Boolean(params?.checkingSwitchDetailScreen);
  // With the flag set only `doctor_id.id` counts, and there is no fallback to `doctorData`.
  // Without it `user_id` wins unless its text is empty: `{ user_id: '', id: 9 }` gives '9', and `{
  // user_id: 'u9', id: 9 }` gives 'u9'.
  const key = flagged ? asText(fromId.id) : asText(data.user_id) !== '' ? asText(data.user_id) : asText(data.id);
  // Must follow the same flag as the key, or the header could show one doctor's picture above
  // another doctor's thread.
  const picture = asText(flagged ? fromId.picture : data.picture);
  // Read from `doctorData` whatever the flag says.
  const title = asText(data.title);
  // Empty texts become null or undefined, so the callers have a single form of "absent" to test
  // for.
  return { key, picture: picture !== '' ? picture : null, pendingTitle: title !== '' ? title : undefined };
}

/**
 * Purely presentational: the caller decides when `typing` shows and where back leads. Without a
 * picture an empty circle of the same size keeps the layout steady.
 */
export function ConsultHeader({ picture, typing, onBack }: { picture: string | null; typing: boolean; onBack: () => void }) {
  const { hp } = useScale();
  const styles = useStyles();
  // The gradient runs up behind the status bar; its contents stay below it.
  const insets = useSafeAreaInsets();
  // Overrides the fixed height in `styles.header`, because it stands later in the style array. The
  // inset is added to the height and taken away again as padding: an inset of 24 gives hp(11) + 24
  // in total and leaves hp(11) for the contents.
  const clearOfStatusBar = { height: hp(11) + insets.top, paddingTop: insets.top };
  return (
    <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.header, clearOfStatusBar]} testID="consult-header">
      <Pressable accessibilityRole="button" accessibilityLabel="بازگشت" testID="consult-header-back" onPress={onBack} style={styles.back} />
      <Text style={styles.headerTitle} numberOfLines={1}>
        مشاوره
      </Text>
      <View style={styles.headerEnd}>
        {settings.isDevMode ? (
          <Text style={styles.dev} testID="dev-mark">
            DEV
          </Text>
        ) : null}
        <View style={styles.doctor}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.doctorPicture} testID="composer-doctor-picture" />
          ) : (
            <View style={styles.doctorPicture} />
          )}
          {typing ? <Text style={styles.typing}>{TYPING}</Text> : null}
        </View>
      </View>
    </LinearGradient>
  );
}

export function ComposerScreen({ navigation, route }: HomeScreenProps<'chatDoctor'>) {
  const styles = useStyles();
  const { key, picture, pendingTitle } = composerDoctor(route.params);
  // What is typed is kept per doctor, across leaving the screen and Android ending the app.
  const [text, setText] = useDraft(key, 'composer');

  // Until the profile check has passed for this key nothing of the
  // conversation is shown, not even what the cache holds from an earlier visit.
  const gate = useProfileGate(key, navigation);
  const query = useDialogueBoxQuery(key, gate.passed, LOAD_FAILURE);
  const box = gate.passed ? query.data?.box : undefined;
  const failed = gate.failed || (gate.passed && query.isError);

  const rows = useMemo(() => {
    const messages = (box?.consultations ?? []).flatMap((c) => c.messages);
    const greeting = box ? { firstName: box.firstName, lastName: box.lastName, specialty: box.specialty } : null;
    return threadRows(
      greeting,
      [{ key: 'all', messages }].filter((g) => g.messages.length > 0),
      { failed: failed && !box, pendingTitle },
    );
  }, [box, failed, pendingTitle]);

  const questionPost = useQuestionMutation(key);
  // One press, one post: presses while the post is under way, also in the same tick, change nothing.
  const pressOnce = usePressOnce();
  const submit = () =>
    pressOnce(async () => {
      // A failure, or an answer without an order, tells its own text (the mutation's meta).
      const a = await questionPost.mutateAsync(text);
      if (!a.order) return;
      setText('');
      showBanner('با موفقیت انجام شد', 'green', { icon: 'success' });
      openRoute(navigation, 'paymentConsul', { data: a.order });
    });
  const { refetch } = query;
  const loadAgain = useCallback(() => void refetch(), [refetch]);
  // Before the gate has passed the retry asks it again; after, it loads.
  const retry = gate.passed ? loadAgain : gate.retry;
  const state = counterState([...text].length);
  // The submit bar stays above the navigation bar; the keyboard, when open,
  // covers that room as well, so the room is kept below the keyboard's reach.
  const bottomInset = useSafeAreaInsets().bottom;

  return (
    <View style={styles.screen} testID="composer-screen">
      <ConsultHeader picture={picture} typing={!box} onBack={() => openRoute(navigation, 'listConsult')} />
      <KeyboardRoom style={styles.thread}>
        <ThreadMessages rows={rows} picture={null} onRetry={retry} />
        <View style={styles.compose} testID="composer-compose">
          <TextInput
            testID="composer-entry"
            style={styles.entry}
            multiline
            maxLength={COMPOSER_LIMIT}
            value={text}
            onChangeText={setText}
            placeholder={COMPOSER_PLACEHOLDER}
            placeholderTextColor={colors.muted}
          />
          <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.bar} testID="composer-bar">
            {state.kind === 'hint' ? (
              <View style={styles.barRow}>
                <Text style={styles.barText}>{COMPOSER_HINT}</Text>
                <View style={styles.counter}>
                  <Text style={styles.counterText} testID="composer-counter">
                    {String(state.left)}
                  </Text>
                </View>
              </View>
            ) : state.kind === 'submit' ? (
              <Pressable accessibilityRole="button" testID="composer-submit" onPress={submit} style={styles.submit}>
                {questionPost.isPending ? (
                  <LoadingIndicator loading style={styles.submitLoading} style1={styles.submitLoadingPicture} />
                ) : (
                  <Text style={styles.submitText}>{COMPOSER_SUBMIT}</Text>
                )}
              </Pressable>
            ) : (
              <Text style={styles.barText}>{COMPOSER_TOO_LONG}</Text>
            )}
          </LinearGradient>
        </View>
      </KeyboardRoom>
      <View style={{ height: bottomInset }} testID="composer-navigation-room" />
    </View>
  );
}

/**
 * Circles take both sides from `wp` and a radius of half that, as with wp(11) and wp(5.5). Mixing
 * `wp` and `hp` would stretch them on screens of other proportions.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  thread: { flex: 1 },
  header: {
    height: hp(11),
    borderBottomStartRadius: 24,
    borderBottomEndRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wp(4),
  },
  back: { width: wp(14), height: hp(7) },
  headerTitle: { flex: 1, textAlign: 'center', color: colors.white, fontFamily: fonts.bold, fontSize: fs(18) },
  headerEnd: { flexDirection: 'row', alignItems: 'center', minWidth: wp(14), justifyContent: 'flex-end' },
  dev: { color: colors.devMark, fontFamily: fonts.bold, fontSize: fs(12), marginEnd: wp(1.5) },
  doctor: { alignItems: 'center' },
  doctorPicture: {
    width: wp(11),
    height: wp(11),
    borderRadius: wp(5.5),
    backgroundColor: colors.glassWhite,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  typing: { color: colors.white, fontFamily: fonts.regular, fontSize: fs(10), marginTop: 2 },
  compose: { paddingHorizontal: wp(3), paddingBottom: hp(1.5), paddingTop: hp(0.5) },
  entry: {
    minHeight: hp(10),
    maxHeight: hp(20),
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: wp(3),
    fontFamily: fonts.regular,
    fontSize: fs(13),
    color: colors.text,
    textAlignVertical: 'top',
    writingDirection: 'rtl',
  },
  bar: { marginTop: hp(1), minHeight: hp(6), borderRadius: 12, justifyContent: 'center', paddingHorizontal: wp(3) },
  barRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barText: { color: colors.white, fontFamily: fonts.num, fontSize: fs(12), textAlign: 'center', flexShrink: 1 },
  counter: {
    width: wp(9),
    height: wp(9),
    borderRadius: wp(4.5),
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: colors.white, fontFamily: fonts.numBold, fontSize: fs(13) },
  submit: { alignItems: 'center', justifyContent: 'center', minHeight: hp(6) },
  submitText: { color: colors.white, fontFamily: fonts.bold, fontSize: fs(15) },
  submitLoading: { flex: 0 },
  submitLoadingPicture: { width: wp(14), height: hp(4) },
}));
