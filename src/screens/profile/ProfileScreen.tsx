import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HomeScreenProps } from '../../app/navigation/types';
import { apiRequest, failureText } from '../../net/api';
import { asNumber, asText, get } from '../../net/read';
import { GENERAL_ERROR } from '../../net/texts';
import { showBanner } from '../../platform/banner';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { TabBar } from '../../ui/TabBar';
import { colors, fonts } from '../../ui/theme';
import { fs, hp, wp } from '../../ui/scale';
import { FormInput } from './FormInput';
import { GenderChoice } from './GenderChoice';
import { acceptsName, firstProfileFault, TEXTS } from './validation';

/** The screen's state: the fields as shown and edited. */
export type ProfileForm = {
  id: number | null;
  name: string;
  family: string;
  /** "1" male, "0" female, '' until chosen. */
  sex: string;
  NationalCode: string | null;
  /** Loading has ended; the form is shown only while it is set. */
  isLoading: boolean;
};

const EMPTY_FORM: ProfileForm = { id: null, name: '', family: '', sex: '', NationalCode: null, isLoading: false };

const errorBanner = (text: string, side: 'left' | 'right' = 'right') => showBanner(text, 'red', { icon: 'danger', side });

/** The patient's personal data: first name, family name, national code and sex. */
export function ProfileScreen({ navigation }: HomeScreenProps<'profile'>) {
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  // A refused change leaves the state as it was; this redraw puts the field's old text back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const key = useRef('');
  const saving = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      const info = await apiRequest('allFetch', 'api/client/get-info', 'get');
      if (!alive.current) return;
      const routeKey = info.ok ? asText(get(info.body, 'data', 'route_key')) : '';
      // Without the patient's key the record can be neither read nor saved.
      if (!info.ok || routeKey === '') {
        errorBanner(GENERAL_ERROR, 'left');
        return;
      }
      key.current = routeKey;
      const firstName = get(info.body, 'data', 'first_name');
      if (firstName === null || firstName === undefined) {
        setForm((f) => ({ ...f, isLoading: true }));
        return;
      }
      const record = await apiRequest('allFetch', 'api/client/data/' + routeKey, 'get');
      if (!alive.current) return;
      if (!record.ok) {
        errorBanner(GENERAL_ERROR);
        setForm((f) => ({ ...f, isLoading: true }));
        return;
      }
      const data = get(record.body, 'data');
      const code = asText(get(data, 'national_id'));
      setForm({
        id: asNumber(get(data, 'id')),
        name: asText(get(data, 'first_name')),
        family: asText(get(data, 'last_name')),
        sex: asText(get(data, 'sex')),
        NationalCode: code === '' ? null : code,
        isLoading: true,
      });
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  const changeName = (member: 'name' | 'family') => (text: string) => {
    if (acceptsName(text)) setForm((f) => ({ ...f, [member]: text }));
    else redraw();
  };

  const save = async () => {
    if (saving.current) return;
    const fault = firstProfileFault(form);
    if (fault) {
      errorBanner(fault);
      return;
    }
    saving.current = true;
    const res = await apiRequest('allFetch', 'api/client/data/' + key.current, 'put', null, {
      first_name: form.name,
      last_name: form.family,
      national_id: form.NationalCode,
      sex: form.sex,
    });
    if (!alive.current) return;
    if (!res.ok) {
      saving.current = false;
      errorBanner(res.status === undefined ? GENERAL_ERROR : failureText(res.status, res.body));
      return;
    }
    // Leaving is final: saving stays set so that a second touch cannot go back twice.
    showBanner(TEXTS.saved, 'green', { icon: 'success' });
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="profile-screen">
      <View style={styles.top}>
        <Image source={require('../../assets/img/avatar.png')} style={styles.avatar} resizeMode="contain" testID="profile-avatar" />
      </View>
      {form.isLoading ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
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
              onChange={(text) => setForm((f) => ({ ...f, NationalCode: text }))}
              keyboardType="numeric"
              maxLength={10}
            />
            <Text style={styles.label}>جنسیت</Text>
            <View style={styles.sexFrame}>
              <GenderChoice name="male" selectedColor={form.sex === '1'} onPress={() => setForm((f) => ({ ...f, sex: '1' }))} />
              <GenderChoice name="female" selectedColor={form.sex === '0'} onPress={() => setForm((f) => ({ ...f, sex: '0' }))} />
            </View>
            <Pressable testID="profile-save" accessibilityRole="button" style={styles.save} onPress={() => void save()}>
              <Text style={styles.saveText}>تایید</Text>
            </Pressable>
          </View>
        </ScrollView>
      ) : (
        <LoadingIndicator loading />
      )}
      <TabBar navigation={navigation} color5={colors.brand} color1="gray" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F8F8' },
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
});
