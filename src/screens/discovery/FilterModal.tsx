/*
 * Shows the filter form of the doctor lists in a modal: a name box, a province picker, a
 * speciality picker and the apply and cancel buttons. Picks travel up one by one through the
 * getChild callbacks while the modal is open, and the buttons then call onApply or onCancel
 * without any values. The parent therefore has to hold the picks itself.
 */
import { View } from 'react-native';
import type { DoctorSuggestion, PickerItem } from '@/net/records/doctor';
import { AppModal } from '@/ui/AppModal';
import { ActionButton } from '@/ui/ActionButton';
import { colors } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { DoctorNameSearch } from './DoctorNameSearch';
import { FilterPicker } from './FilterPicker';

export type FilterModalProps = {
  visible: boolean;
  /** Closing from outside (back key, tap beside the box). */
  dismiss: () => void;
  /**
   * Called with no arguments; what was picked has already been reported through the getChild
   * callbacks.
   */
  onApply: () => void;
  onCancel: () => void;
  getChildData: (row: DoctorSuggestion) => void;
  getChildProvincesName: (item: PickerItem) => void;
  getChildSpecialties: (item: PickerItem) => void;
  /**
   * While this is null or empty, its picker is not drawn, and the rest of the form works without
   * it.
   */
  provinces: PickerItem[] | null;
  specialtiesList: PickerItem[] | null;
  specialtyPlaceholder: string;
  serviceSubTypeId?: unknown;
};

/**
 * The filter modal of the doctor lists. Its content is drawn only while it is
 * shown, so each opening starts with an empty name box and nothing picked.
 */
export function FilterModal(props: FilterModalProps) {
  const styles = useStyles();
  // props is kept whole besides these two, because FilterBox takes the same props.
  const { visible, dismiss } = props;
  return (
    <AppModal visible={visible} transparent dismiss={dismiss} style={styles.place}>
      {visible ? <FilterBox {...props} /> : null}
    </AppModal>
  );
}

/**
 * Kept apart from FilterModal so that it can be unmounted as a unit. The typed name and the picked
 * items live in the state of its children, and unmounting is what resets them.
 */
function FilterBox({
  onApply,
  onCancel,
  getChildData,
  getChildProvincesName,
  getChildSpecialties,
  provinces,
  specialtiesList,
  specialtyPlaceholder,
  serviceSubTypeId,
}: FilterModalProps) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID="filter-modal">
      <DoctorNameSearch getNameDoctor={getChildData} serviceSubTypeId={serviceSubTypeId} />
      <FilterPicker testID="province-picker" placeholder="موقعیت مکانی" items={provinces} getNameData={getChildProvincesName} />
      <FilterPicker testID="specialty-picker" placeholder={specialtyPlaceholder} items={specialtiesList} getNameData={getChildSpecialties} />
      <ActionButton
        testID="filter-apply"
        style={styles.buttons}
        content="جستجو"
        onPress={onApply}
        disableSecendBtn
        secondContent="انصراف"
        backPress={onCancel}
      />
    </View>
  );
}

const useStyles = makeStyles(({ hp, wp }) => ({
  place: { justifyContent: 'center', alignItems: 'center' },
  box: {
    width: wp(90),
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: wp(4),
    paddingTop: hp(2.5),
    paddingBottom: hp(2.5),
  },
  buttons: { width: '100%', marginTop: hp(3) },
}));
