/*
 * Runs the insurance inquiry from one button and routes by its outcome. A tap starts the mutation,
 * which checks the profile first and asks the insurer when it is complete. An answer opens the
 * result page with its data, while an incomplete profile leads to the profile page after a delay.
 * Failures stay on this page, where the mutation's meta chooses the message.
 */
import { useRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/app/TabBar';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { ROUTE_DELAY_MS } from '@/net/profileGate';
import { openRoute } from '@/app/navigation/ops';
import type { HomeScreenProps } from '@/app/navigation/types';
import { useInquiryMutation } from './queries';
import { I } from './texts';

/**
 * The social-security inquiry: what it covers, and the button that asks the
 * insurer once the profile is complete.
 */
export function InquiryScreen({ navigation }: HomeScreenProps<'inquiry'>) {
  const styles = useStyles();
  const inquiry = useInquiryMutation();
  // The mutation reports itself pending a moment after it starts; a tap in
  // between must not send a second inquiry either.
  const sending = useRef(false);

  // What the patient is told, an incomplete profile included, is the mutation's meta.
  const ask = () => {
    // Both checks are needed: isPending comes from the last render, so a second tap before the
    // next render still sees false, whereas the ref changes at once.
    if (inquiry.isPending || sending.current) return;
    sending.current = true;
    // The undefined stands for the variables, as runInquiry takes none. Callbacks given to mutate,
    // unlike those given to useMutation, are skipped by React Query once the component has
    // unmounted, so a patient who has left this page is not pulled to another one by a late
    // answer.
    inquiry.mutate(undefined, {
      onSuccess: (outcome) => {
        // Both kinds of outcome arrive here as successes, so the kind must be checked before data
        // is read. The incomplete case waits ROUTE_DELAY_MS before it leaves the page.
        if (outcome.kind === 'answered') openRoute(navigation, 'inquiryResult', { data: outcome.data });
        else setTimeout(() => openRoute(navigation, 'profile'), ROUTE_DELAY_MS);
      },
      // Runs after success and after failure alike. Releasing the ref in onSuccess alone would
      // leave the button dead after a failed request.
      onSettled: () => {
        sending.current = false;
      },
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar title={I.header} icon="angle-right" onPress={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Image testID="inquiry-picture" source={require('../../../assets/img/inquiryImg.png')} style={styles.picture} resizeMode="contain" />
        <Text style={styles.line}>{I.line1}</Text>
        <Text style={styles.line}>
          <Text style={styles.brand}>{I.organisation}</Text>
          {I.line2After}
        </Text>
        <Pressable
          testID="inquiry-button"
          accessibilityRole="button"
          accessibilityLabel={I.button}
          aria-busy={inquiry.isPending}
          style={styles.button}
          onPress={ask}
        >
          {inquiry.isPending ? (
            <ActivityIndicator testID="inquiry-busy" size="small" color={colors.white} />
          ) : (
            <Text style={styles.buttonText}>{I.button}</Text>
          )}
        </Pressable>
      </ScrollView>
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: wp(6), paddingTop: hp(3), paddingBottom: hp(3) },
  picture: { width: wp(62), height: wp(62), marginBottom: hp(2) },
  line: { fontFamily: fonts.regular, fontSize: fs(15), color: colors.text, textAlign: 'center', lineHeight: fs(28) },
  brand: { color: colors.brand, fontFamily: fonts.bold },
  button: {
    marginTop: hp(4),
    width: '80%',
    height: hp(6),
    borderRadius: 10,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.bold, fontSize: fs(15), color: colors.white },
}));
