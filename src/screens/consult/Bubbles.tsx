// The bubbles of a consultation: the doctor's greeting, the patient's and the
// doctor's messages with their file links, and a question not answered yet.
import React, { memo, useCallback, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { showAlert } from '@/platform/alert';
import { openRemoteFile } from '@/platform/fileViewer';
import { sameWords, type FileEntry, type Message } from './records';
import type { Outgoing } from './outbox';

export const PATIENT_FILE_LINK = ' مشاهده فایل ';
export const DOCTOR_FILE_LINK = 'مشاهده فایل  ';
export const PENDING_STATUS = 'در انتظار بررسی';
export const PATIENT_FILE_FAILED = 'مشکلی پیش آمده است';
export const OUTGOING_WAITING = 'در انتظار ارسال';
export const OUTGOING_FAILED = 'ارسال نشد';
export const OUTGOING_RESEND = 'ارسال دوباره';
export const OUTGOING_DROP = 'حذف';

/**
 * The patient's fill, the doctor's outline and both tails share this colour, so that a tail looks
 * like part of its bubble.
 */
const MINT = colors.brandTint;
const LINK = colors.link;
const PATIENT_PICTURE = require('../../assets/img/avatar.png');

/**
 * An Error with a message gives that message and a thrown text gives itself. An empty value such
 * as undefined falls back to the general text, while an Error without a message reads as its name.
 */
const failureText = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e || PATIENT_FILE_FAILED));
/**
 * Both handlers live outside the components so that their identity stays the same between renders;
 * useFileOpener lists the handler as a dependency of open.
 */
const alertFailure = (e: unknown) => showAlert(failureText(e));
const alertPatientFailure = () => showAlert(PATIENT_FILE_FAILED);

/** Opens a bubble's files one at a time: a tap while one is opening is ignored. */
function useFileOpener(onFailure: (e: unknown) => void) {
  // A ref changes at once, while state is seen only at the next render, so a second tap before
  // that render would get past a check on opening. Each bubble has its own ref: a file opening in
  // one does not block another.
  const busy = useRef(false);
  // Kept beside the ref only because changing a ref draws nothing; a bubble that shows progress
  // needs the state.
  const [opening, setOpening] = useState(false);
  const open = useCallback(
    async (f: FileEntry) => {
      if (busy.current) return;
      // Set before the first await, so a tap that arrives in between already finds the opener
      // busy.
      busy.current = true;
      setOpening(true);
      try {
        // The await keeps a rejection inside this try and holds back the finally until the opening
        // has ended; without it the block would be lifted at once.
        await openRemoteFile(f.url, f.file);
      } catch (e) {
        onFailure(e);
      } finally {
        // Runs after success and failure alike; otherwise one failed file would leave the bubble's
        // links dead.
        busy.current = false;
        setOpening(false);
      }
    },
    [onFailure],
  );
  // open handles its own failures, so callers need not catch anything from openRemoteFile.
  return { opening, open };
}

/**
 * Sits on the doctor's side but has no tail, picture or time, as it is built from the doctor's
 * names and not from a message.
 */
export function GreetingBubble({ firstName, lastName, specialty }: { firstName: string; lastName: string; specialty: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, styles.doctorSide]} testID="greeting-bubble">
      <View style={[styles.bubble, styles.greeting]}>
        <Text style={styles.text}>سلام</Text>
        <Text style={styles.text}>{'دکتر' + ' ' + firstName + ' ' + lastName + ' ' + 'هستم متخصص' + ' ' + specialty + ' '}</Text>
        <Text style={styles.text}>میتوانید سوال خود را مطرح کنید.</Text>
      </View>
    </View>
  );
}

function Ticks({ createdAt }: { createdAt: string }) {
  const { fs } = useScale();
  const styles = useStyles();
  return (
    <View style={styles.ticks} testID="bubble-ticks">
      {/* The pair of marks, the second half over the first, is the same
          picture in either direction: it is placed by its own box, never by
          a margin at a start, which the web resolves left to right. */}
      <View style={styles.checks}>
        <FontAwesome name="check" size={fs(10)} color={colors.brand} style={styles.check} testID="bubble-tick" />
        <FontAwesome name="check" size={fs(10)} color={colors.brand} style={[styles.check, styles.secondCheck]} testID="bubble-tick" />
      </View>
      <Text style={styles.time} testID="bubble-time">
        {createdAt}
      </Text>
    </View>
  );
}

/**
 * An empty list draws nothing. Index keys are enough here because a link keeps no state of its
 * own.
 */
function FileLinks({ files, label, onOpen }: { files: FileEntry[]; label: string; onOpen: (f: FileEntry) => Promise<void> }) {
  const styles = useStyles();
  return (
    <>
      {files.map((f, i) => (
        <Text
          key={i}
          accessibilityRole="link"
          style={styles.link}
          onPress={() => {
            // The promise is dropped on purpose, since the opener has already caught and reported
            // a failure.
            void onOpen(f);
          }}
          testID="file-link"
        >
          {label + f.file}
        </Text>
      ))}
    </>
  );
}

function PatientBubbleView({ message }: { message: Message }) {
  const styles = useStyles();
  // Only open is taken, so the patient's links stay on screen during an opening and further taps
  // are turned away by the opener's ref.
  const { open } = useFileOpener(alertPatientFailure);
  // Must come after the hooks, because React needs the same hooks to run on every render. The
  // message's files are hidden along with it.
  if (message.content === '') return null;
  return (
    <View style={[styles.row, styles.patientSide]} testID="patient-bubble">
      <Image source={PATIENT_PICTURE} style={styles.picture} resizeMode="cover" testID="patient-picture" />
      <View style={[styles.tail, styles.patientTail]} />
      <View style={[styles.bubble, styles.patient]}>
        <Text style={styles.text}>{message.content}</Text>
        <FileLinks files={message.files} label={PATIENT_FILE_LINK} onOpen={open} />
        <Ticks createdAt={message.createdAt} />
      </View>
    </View>
  );
}

function DoctorBubbleView({ message, picture }: { message: Message; picture?: string | null }) {
  const styles = useStyles();
  // While a file is opening, the indicator replaces the links; they return when the opener clears
  // its state, whether or not the file opened. A message with an empty text is still drawn, unlike
  // the patient's.
  const { opening: downloading, open } = useFileOpener(alertFailure);
  return (
    <View style={[styles.row, styles.doctorSide]} testID="doctor-bubble">
      <View style={[styles.bubble, styles.doctor]}>
        <Text style={styles.text}>{message.content}</Text>
        {downloading ? (
          <LoadingIndicator loading style={styles.fileLoading} style1={styles.fileLoadingPicture} />
        ) : (
          <FileLinks files={message.files} label={DOCTOR_FILE_LINK} onOpen={open} />
        )}
        <Ticks createdAt={message.createdAt} />
      </View>
      <View style={[styles.tail, styles.doctorTail]} />
      {picture ? <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" testID="doctor-picture" /> : null}
    </View>
  );
}

const sameMessage = (a: Message, b: Message) => a.id === b.id && sameWords(a, b);

/** A patient's message; one with an empty text is not shown. */
export const PatientBubble = memo(PatientBubbleView, (p, n) => sameMessage(p.message, n.message));
/** A doctor's message, with the doctor's picture when there is one. */
export const DoctorBubble = memo(DoctorBubbleView, (p, n) => p.picture === n.picture && sameMessage(p.message, n.message));

/**
 * A message of the patient that the thread does not hold yet: waiting (a
 * clock) while there is no network or its post is on its way, with the two
 * check marks once the server has it, or not sent, with the ways to send it
 * again or to take it out.
 */
export const OutgoingBubble = memo(function OutgoingBubble({
  entry,
  onResend,
  onDrop,
}: {
  entry: Outgoing;
  onResend?: (id: string) => void;
  onDrop?: (id: string) => void;
}) {
  const { fs } = useScale();
  const styles = useStyles();
  const failed = entry.state === 'failed';
  // A post on its way is shown as waiting, like one that waits for the network.
  const shown = entry.state === 'sending' ? 'waiting' : entry.state;
  return (
    <View style={[styles.row, styles.patientSide]} testID={`outgoing-${shown}`}>
      <Image source={PATIENT_PICTURE} style={styles.picture} resizeMode="cover" />
      <View style={[styles.tail, styles.patientTail]} />
      <View style={[styles.bubble, styles.patient]}>
        <Text style={styles.text}>{entry.content}</Text>
        {entry.upload ? <Text style={styles.time}>{entry.upload.file}</Text> : null}
        {entry.state === 'sent' ? (
          <Ticks createdAt={entry.createdAt ?? ''} />
        ) : failed ? (
          <View style={styles.ticks}>
            <FontAwesome name="exclamation-circle" size={fs(12)} color={colors.error} />
            <Text style={[styles.time, styles.failed]}>{OUTGOING_FAILED}</Text>
          </View>
        ) : (
          <View style={styles.ticks} accessible accessibilityLabel={OUTGOING_WAITING} testID="outgoing-clock">
            <FontAwesome name="clock-o" size={fs(12)} color={colors.grey} />
          </View>
        )}
        {failed ? (
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onResend?.(entry.id)} style={styles.action} testID="outgoing-resend">
              <Text style={styles.actionText}>{OUTGOING_RESEND}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onDrop?.(entry.id)} style={styles.action} testID="outgoing-drop">
              <Text style={[styles.actionText, styles.dropText]}>{OUTGOING_DROP}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The props are plain texts, so memo's own shallow comparison is enough. An absent or empty status
 * shows PENDING_STATUS.
 */
export const PendingQuestionBubble = memo(function PendingQuestionBubble({ title, status }: { title: string; status?: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, styles.patientSide]} testID="pending-bubble">
      <View style={[styles.bubble, styles.patient]}>
        <Text style={styles.text}>{title}</Text>
        <Text style={styles.time}>{status ? status : PENDING_STATUS}</Text>
      </View>
    </View>
  );
});

/** One row of a message list: a message or the pending question after them. */
export type MessageRow = { kind: 'message'; key: string; message: Message } | { kind: 'pending'; key: string; title: string; status?: string };

/** The rows a MessageList draws, keyed by `prefix` so that several lists can share one scroller. */
export function messageListRows(messages: Message[], pendingTitle?: string, prefix = 'm'): MessageRow[] {
  // Keys follow the position, such as "m-0" and "m-1", so messages added at the end leave the
  // earlier bubbles in place. Lists that share a scroller need different prefixes, or their keys
  // would collide.
  const rows: MessageRow[] = messages.map((message, i) => ({ kind: 'message', key: `${prefix}-${i}`, message }));
  // An empty title counts as no pending question. The row comes last whatever the times of the
  // messages are.
  if (pendingTitle) rows.push({ kind: 'pending', key: `${prefix}-pending`, title: pendingTitle, status: PENDING_STATUS });
  return rows;
}

/**
 * Chooses the bubble for a row and puts the row's key on it, so the result can be used directly in
 * a mapped list. The picture matters to the doctor's bubbles only.
 */
export function renderMessageRow(row: MessageRow, picture: string | null): React.ReactElement {
  if (row.kind === 'pending') return <PendingQuestionBubble key={row.key} title={row.title} status={row.status} />;
  return row.message.isClient ? (
    <PatientBubble key={row.key} message={row.message} />
  ) : (
    <DoctorBubble key={row.key} message={row.message} picture={picture} />
  );
}

/** Messages in order, each by its writer, then the pending question when one is given. */
export function MessageList({ messages, pendingTitle, picture }: { messages: Message[]; pendingTitle?: string; picture?: string | null }) {
  // A picture left out becomes null, the form renderMessageRow expects.
  return <View>{messageListRows(messages, pendingTitle).map((row) => renderMessageRow(row, picture ?? null))}</View>;
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: hp(0.6), paddingHorizontal: wp(3), maxWidth: '100%' },
  patientSide: { alignSelf: 'flex-start' },
  doctorSide: { alignSelf: 'flex-end' },
  bubble: { maxWidth: wp(68), borderRadius: 12, paddingHorizontal: wp(3), paddingVertical: hp(0.9) },
  greeting: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  patient: { backgroundColor: MINT },
  doctor: { backgroundColor: colors.white, borderWidth: 1, borderColor: MINT },
  text: { fontFamily: fonts.num, fontSize: fs(13), color: colors.text, lineHeight: fs(22) },
  link: { fontFamily: fonts.num, fontSize: fs(13), color: LINK, textDecorationLine: 'underline', marginTop: hp(0.4) },
  // The marks (or the clock, or the mark of a message not sent), then the time, a gap between them in either direction.
  ticks: { flexDirection: 'row', alignItems: 'center', marginTop: hp(0.5), gap: wp(1.5) },
  // Two marks of fs(10), the second half over the first, with room above and below for the glyphs.
  checks: { width: fs(15), height: fs(14) },
  check: { position: 'absolute', top: 0, left: 0, lineHeight: fs(14) },
  secondCheck: { left: fs(5) },
  time: { fontFamily: fonts.num, fontSize: fs(11), color: colors.grey },
  picture: { width: wp(9), height: wp(9), borderRadius: wp(4.5), backgroundColor: colors.white },
  tail: { width: 0, height: 0, borderTopWidth: 8, borderTopColor: 'transparent', borderBottomWidth: 0, marginBottom: hp(1.2) },
  patientTail: { borderEndWidth: 8, borderEndColor: MINT, marginStart: wp(1) },
  doctorTail: { borderStartWidth: 8, borderStartColor: MINT, marginEnd: wp(1) },
  failed: { color: colors.error },
  actions: { flexDirection: 'row', marginTop: hp(0.6) },
  action: { paddingVertical: hp(0.4), paddingEnd: wp(4) },
  actionText: { fontFamily: fonts.bold, fontSize: fs(12), color: colors.brand },
  dropText: { color: colors.grey },
  fileLoading: { flex: 0, alignItems: 'flex-start', marginTop: hp(0.4) },
  fileLoadingPicture: { width: wp(12), height: hp(4) },
}));
