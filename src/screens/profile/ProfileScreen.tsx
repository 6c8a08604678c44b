import { useReducer, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Image, Pressable, Text, View } from 'react-native';
import { KeyboardScroll } from '@/platform/keyboard';
import type { HomeScreenProps } from '@/app/navigation/types';
import { fetchClientInfo, fetchProfileRecord, useProfileSaveMutation } from '@/net/queries/profile';
import type { Notice, RequestMeta } from '@/net/queryClient';
import { GENERAL_ERROR } from '@/net/texts';
import { useOwnAnswer } from '@/net/useOwnAnswer';
import { showBanner } from '@/platform/banner';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RetryNotice } from '@/ui/RetryNotice';
import { usePressOnce } from '@/ui/usePressOnce';
import { TabBar } from '@/app/TabBar';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { FormInput } from './FormInput';
import { GenderChoice } from './GenderChoice';
import { acceptsName, firstProfileFault, nationalCodeOf, TEXTS } from './validation';

/** The fields as shown and edited. */
export type ProfileForm = {
  id: number | null;
  name: string;
  family: string;
  /** "1" male, "0" female, '' until chosen. */
  sex: string;
  NationalCode: string | null;
};

const EMPTY_FORM: ProfileForm = { id: null, name: '', family: '', sex: '', NationalCode: null };

/** What the screen loads: get-info, then the record unless the patient is new. */
type ProfileLoad = { kind: 'noKey' } | { kind: 'loaded'; routeKey: string; form: ProfileForm } | { kind: 'recordFailed'; routeKey: string };

// Read afresh each time the screen opens, and only this opening's own answer
// is shown (an earlier opening's record would be shown while, or instead of,
// the new one, and a save would send it back); kept apart from the profile
// keys so that the save, which leaves the screen, does not read it again on
// the way out.
const profileFormKey = ['profile-form'] as const;

async function loadProfileForm(): Promise<ProfileLoad> {
  const info = await fetchClientInfo();
  // Without the patient's key the record can be neither read nor saved.
  if (info.routeKey === '') return { kind: 'noKey' };
  if (!info.hasName) return { kind: 'loaded', routeKey: info.routeKey, form: EMPTY_FORM };
  try {
    const record = await fetchProfileRecord(info.routeKey);
    return {
      kind: 'loaded',
      routeKey: info.routeKey,
      form: {
        id: record.id,
        name: record.firstName,
        family: record.lastName,
        sex: record.sex,
        NationalCode: record.nationalId === '' ? null : record.nationalId,
      },
    };
  } catch {
    return { kind: 'recordFailed', routeKey: info.routeKey };
  }
}

const errorBanner = (text: string, side: 'left' | 'right' = 'right') => showBanner(text, 'red', { icon: 'danger', side });

const generalError = (side: 'left' | 'right'): Notice => ({ text: GENERAL_ERROR, colour: 'red', icon: 'danger', side });

/**
 * A failed load, and an answer without the patient's key, say the general
 * error on the left; a record that could not be read, on the right.
 */
const PROFILE_FORM_NOTICES: RequestMeta = {
  failure: generalError('left'),
  answerNotice: (answer) => {
    const kind = (answer as ProfileLoad).kind;
    if (kind === 'noKey') return generalError('left');
    return kind === 'recordFailed' ? generalError('right') : null;
  },
};

/** The patient's personal data: first name, family name, national code and sex. */
export function ProfileScreen({ navigation }: HomeScreenProps<'profile'>) {
  const styles = useStyles();
  const load = useQuery({ queryKey: profileFormKey, queryFn: loadProfileForm, meta: PROFILE_FORM_NOTICES });
  // Only an answer to this opening's own load is shown.
  const answer = useOwnAnswer(load, profileFormKey);
  const { isFetching } = load;
  const saving = useProfileSaveMutation();
  const pressOnce = usePressOnce();
  // What the patient changed, over what was loaded.
  const [edits, setEdits] = useState<Partial<ProfileForm>>({});
  // A refused change leaves the state as it was; this redraw puts the field's old text back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const loaded = answer !== undefined && answer.kind !== 'noKey' ? answer : null;
  const form: ProfileForm = { ...(loaded?.kind === 'loaded' ? loaded.form : EMPTY_FORM), ...edits };
  // A first load that found no key or no answer offers to try again.
  const failed = !isFetching && (load.isError || answer?.kind === 'noKey');

  const changeName = (member: 'name' | 'family') => (text: string) => {
    if (acceptsName(text)) setEdits((e) => ({ ...e, [member]: text }));
    else redraw();
  };

  const save = () => {
    // Leaving is final: after a save went through a second touch cannot go back twice.
    if (!loaded || saving.isSuccess) return;
    // One save per press: the lock is taken at the press, before the save is drawn as under way.
    pressOnce(async () => {
      const fault = firstProfileFault(form);
      if (fault) {
        errorBanner(fault);
        return;
      }
      const change = {
        routeKey: loaded.routeKey,
        first_name: form.name,
        last_name: form.family,
        national_id: nationalCodeOf(form.NationalCode),
        sex: form.sex,
      };
      // A refused save is told by the mutation (its meta); the form keeps what was typed.
      await saving.mutateAsync(change).then(
        () => {
          showBanner(TEXTS.saved, 'green', { icon: 'success' });
          if (navigation.canGoBack()) navigation.goBack();
        },
        () => undefined,
      );
    });
  };

  return (
    <View style={styles.screen} testID="profile-screen">
      <View style={styles.top}>
        <Image source={require('../../assets/img/avatar.png')} style={styles.avatar} resizeMode="contain" testID="profile-avatar" />
      </View>
      {loaded ? (
        <KeyboardScroll style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
          <View style={styles.card} testID="profile-form">
            <Image source={require('../../assets/img/profileImage/logoName.png')} style={styles.logo} resizeMode="contain" />
            <Text style={styles.label}>نام</Text>
            <FormInput testID="input-name" placeholder="نام" value={form.name} onChange={changeName('name')} keyboardType="default" />
            <Text style={styles.label}>نام خانوادگی</Text>
            <FormInput testID="input-family" placeholder="نام خانوادگی" value={form.family} onChange={changeName('family')} keyboardType="default" />
            <Text style={styles.label}>کدملی</Text>
            <FormInput
              testID="input-code"
              placeholder="کدملی"
              value={form.NationalCode}
              onChange={(text) => setEdits((e) => ({ ...e, NationalCode: text }))}
              keyboardType="numeric"
              maxLength={10}
            />
            <Text style={styles.label}>جنسیت</Text>
            <View style={styles.sexFrame}>
              <GenderChoice name="male" selectedColor={form.sex === '1'} onPress={() => setEdits((e) => ({ ...e, sex: '1' }))} />
              <GenderChoice name="female" selectedColor={form.sex === '0'} onPress={() => setEdits((e) => ({ ...e, sex: '0' }))} />
            </View>
            <Pressable testID="profile-save" accessibilityRole="button" style={styles.save} onPress={save}>
              <Text style={styles.saveText}>تایید</Text>
            </Pressable>
          </View>
        </KeyboardScroll>
      ) : failed ? (
        <RetryNotice onRetry={() => void load.refetch()} />
      ) : (
        <LoadingIndicator loading />
      )}
      <TabBar navigation={navigation} color5={colors.brand} color1="gray" />
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  top: { height: hp(25.5), backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: hp(13), height: hp(13) },
  body: { flex: 1 },
  bodyContent: { paddingBottom: hp(3) },
  card: {
    alignSelf: 'center',
    width: wp(90),
    marginTop: hp(2),
    paddingHorizontal: wp(6),
    paddingBottom: hp(2.5),
    borderRadius: 14,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 6,
    elevation: 4,
  },
  logo: { alignSelf: 'center', width: wp(34), height: hp(6), marginTop: hp(1.5) },
  label: { marginTop: hp(1.6), marginBottom: hp(0.6), fontFamily: fonts.regular, fontSize: fs(14), color: colors.text },
  sexFrame: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 10,
    height: hp(5.6),
  },
  save: {
    marginTop: hp(3),
    height: hp(5.4),
    borderRadius: 10,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.white, fontFamily: fonts.bold, fontSize: fs(16) },
}));
