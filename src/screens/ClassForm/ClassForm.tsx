/*
 * Draws one form for both scheduling and updating a class; a FormVariant supplies the texts, the
 * first entries, the request and what follows a success. Entries live twice, as texts in `values`
 * for the request and as Dates in `moments` for the pickers, so handlers set both. A submit checks
 * the entries and sends them with the version they are based on. If the refusal carries the
 * class's current record, a panel lets the trainer send again or take that record over. Class
 * types load in the background while the stored ones are drawn.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { NavigationHandle } from '../../app/navigation/NavigationService';
import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { ButtonView, Loader, Text, TextField } from '../../components';
import type { ChooserKey, ChooserSection } from '../../components/SectionedChooser';
import { SectionedChooser } from '../../components/SectionedChooser';
import { t, useTranslation } from '../../i18n';
import { currentRecordOf } from '../../outbox/changedElsewhere';
import { isKeptOnDevice, keptMessage } from '../../outbox/keptOnDevice';
import { versionOf } from '../../outbox/outboxModel';
import { OutboxTexts } from '../../outbox/outboxTexts';
import { DateTimeField } from '../../platform/DateTimeField';
import { showDialog } from '../../platform/dialog';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import type { ResponseCallback } from '../../store/actions';
import {
  CREATE_CLASS,
  createClassesRequest,
  getClassTypesRequest,
  UPDATE_CLASS,
  updateClassesRequest,
} from '../../store/actions';
import { selectClassTypes, selectStoredAt, selectUserData } from '../../store/selectors';
import type { ClassRecord, ClassTypeRecord, EquipmentRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { useMountEffect } from '../../utils/useMountEffect';
import Utils from '../../utils/Utils';
import { ChangedElsewherePanel } from '../shared/ChangedElsewherePanel';
import { EditingUnsentBanner } from '../shared/EditingUnsentBanner';
import { FromDeviceNote } from '../shared/FromDeviceNote';
import { useRequest } from '../shared/useRequest';
import type { ClassFormValues } from './classFormModel';
import {
  classDifferences,
  createBody,
  DATE_PATTERN,
  emptyClassForm,
  endMomentAfter,
  endTimeAfter,
  firstMissing,
  serverDate,
  serverTime,
  shownDate,
  shownTime,
  TIME_PATTERN,
  updateBody,
  valuesFromClass,
} from './classFormModel';

/**
 * The version is handed in at each send instead of being fixed in the variant, because it moves on
 * after a conflict, from 4 to 5 for example.
 */
type Send = (values: ClassFormValues, answer: ResponseCallback, basedOn?: number) => { type: string };

/**
 * What a variant can use once the request has succeeded; the form builds it at the moment of the
 * answer.
 */
type Landing = {
  navigation: NavigationHandle;
  goBack: () => void;
  /** False once the trainer has left the form, so a late answer moves nobody elsewhere. */
  stillShown: () => boolean;
};

/**
 * What sets the two class forms apart; everything else is the same form. Texts are asked for when
 * drawn, so a form left open follows a change of language.
 */
type FormVariant = {
  heading: () => string;
  submitText: () => string;
  /**
   * Read when the form mounts; a different value on a later render does not refill the fields.
   */
  initial: ClassFormValues;
  /** The unsent change the form mends, opened with Edit from Unsent Changes. */
  replaces?: string;
  /** The version of the class the form shows; a create has none. */
  basedOn?: number;
  classTypeCaption: () => string;
  /**
   * Gets the names chosen at the moment, so this caption can follow the choice.
   */
  equipmentCaption: (chosen: readonly string[]) => string;
  /** The question asked before the entries are checked; none sends at once. */
  confirmMessage?: () => string;
  /** The request type `send` makes, naming the form's alerts. */
  sends: string;
  send: Send;
  /**
   * Runs for a class merely kept on the device as well as for one the server accepted.
   */
  landOnSuccess: (value: unknown, landing: Landing) => void;
};

/**
 * These run outside any hook and use the module-level `t`, so the key has to name its namespace.
 */
const equipmentHeading = () => t('classes:classForm.equipment');
const classTypeHeading = () => t('classes:classForm.classType');

/**
 * `replaces` is the kept change the form mends (opened from the unsent list with its entries as
 * `initial`): the request sent from the form takes its place.
 */
export function scheduleVariant(initial: ClassFormValues = emptyClassForm, replaces?: string): FormVariant {
  // Without a confirmMessage the submit button goes straight to the check of the entries.
  return {
    heading: () => t('classes:classForm.scheduleHeading'),
    submitText: () => t('classes:classForm.scheduleSubmit'),
    initial,
    ...(replaces === undefined ? {} : { replaces }),
    classTypeCaption: classTypeHeading,
    equipmentCaption: equipmentHeading,
    sends: CREATE_CLASS.REQUEST,
    send: (values, answer) =>
      createClassesRequest(createBody(values), answer, { replacesOutboxItem: replaces }),
    // The answer's value is not used here; success shows itself by the step back, and only while
    // the trainer is still on the form.
    landOnSuccess: (_value, { goBack, stillShown }) => {
      if (stillShown()) goBack();
    },
  };
}

/**
 * For a plain update the record supplies both the entries and the version. A caller mending an
 * unsent change passes its own entries; leaving `basedOn` undefined falls back to the record's
 * version.
 */
export function updateVariant(
  record: ClassRecord,
  initial: ClassFormValues = valuesFromClass(record),
  replaces?: string,
  basedOn: number | undefined = versionOf(record),
): FormVariant {
  // A class whose type is not text gives an empty name, and the caption then falls back to the
  // general heading.
  const typeName = typeof record.class_type === 'string' ? record.class_type : '';
  return {
    heading: () => t('classes:classForm.updateHeading'),
    submitText: () => t('classes:classForm.updateSubmit'),
    initial,
    ...(replaces === undefined ? {} : { replaces }),
    basedOn,
    // The caption keeps the class's type as loaded, even after another type is chosen.
    classTypeCaption: () => typeName || classTypeHeading(),
    // Names are joined without a separator, so 'Sit Down' and 'Reach' read 'Sit DownReach'; with
    // nothing chosen the join is empty and the heading stands in.
    equipmentCaption: (chosen) => chosen.join('') || equipmentHeading(),
    confirmMessage: () => t('classes:classForm.updateConfirm'),
    sends: UPDATE_CLASS.REQUEST,
    // Uses the version given with this send, not the `basedOn` above, which is only the starting
    // point.
    send: (values, answer, version) =>
      updateClassesRequest(updateBody(record.id, values), answer, {
        replacesOutboxItem: replaces,
        basedOn: version,
      }),
    landOnSuccess: (value, { navigation }) => {
      navigation.navigate(Routes.Schedule);
      // Only a non-empty text is shown as a message; any other answer adds no alert here.
      if (typeof value === 'string' && value.length > 0)
        Utils.formAlerts(UPDATE_CLASS.REQUEST).success(value);
    },
  };
}

/**
 * Local midnight rather than the present moment, so today itself stays allowed: at 3 PM the
 * minimum is still 0:00 of the same day.
 */
const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/**
 * Where the pickers open. A member is undefined as long as there is nothing to start from.
 */
type PickedMoments = { date?: Date; start?: Date; end?: Date };

function initialMoments(values: ClassFormValues): PickedMoments {
  // Parsed first, because both times are read against this one date.
  const date = serverDate(values.date);
  return { date, start: serverTime(values.startTime, date), end: serverTime(values.endTime, date) };
}

export function ClassForm({ variant }: { variant: FormVariant }) {
  // Called `text` because the module-level `t` is already imported. Some handlers below have a
  // parameter of the same name, which hides this one inside them.
  const { t: text } = useTranslation('classes');
  const navigation = useAppNavigation();
  const stack = useNavigation();
  const trainer = useSelector(selectUserData);
  // Starts from the variant once; after that the trainer's entries rule, and only taking over the
  // other record replaces them as a whole.
  const [values, setValues] = useState<ClassFormValues>(variant.initial);
  const [moments, setMoments] = useState<PickedMoments>(() => initialMoments(variant.initial));
  // Worked out once per mount, so the picker gets the same Date on every render.
  const [minimumDate] = useState(startOfToday);
  // Holds only a date picked in this form, never the one it opened with, and is passed to
  // firstMissing beside the entries.
  const [pickedDate, setPickedDate] = useState<Date | undefined>(undefined);

  // A class-type request the busy worker dropped (a form opened, left and opened again before the
  // answer) is answered by the list the other request stores.
  const types = useRequest({
    // Offline the stored types stand in, and the class is kept: that is what the trainer is told.
    request: (_: void, answer) => ({
      ...getClassTypesRequest(answer),
      offlineNotice: OutboxTexts.noConnectionKept,
    }),
    landsIn: selectClassTypes,
  });
  // Asked once per opening of the form, in the background: the stored types are drawn meanwhile.
  useMountEffect(() => types.send());
  const storedTypes = useSelector(selectClassTypes);
  const typesStoredAt = useSelector(selectStoredAt('classTypes'));
  // An answer that is not a list does not count: the stored types stay in use and the note about
  // them stays visible.
  const typesFromServer = types.status === 'answered' && Array.isArray(types.value);
  // Covers the waiting and the failed request alike, so the chooser offers what the device holds
  // until the server's list arrives.
  const classTypes = typesFromServer ? (types.value as ClassTypeRecord[]) : storedTypes;

  // The version the entries are based on, and the class as it is when it was changed elsewhere.
  const [basedOn, setBasedOn] = useState(variant.basedOn);
  // Being set is what opens the panel; both of its buttons clear it again.
  const [theirs, setTheirs] = useState<ClassRecord | undefined>(undefined);

  const submission = useRequest({
    // The version travels with the entries instead of being read from state, because keepMine
    // sends in the same pass in which it sets `basedOn`, when this render still holds the old
    // number.
    request: ({ entered, version }: { entered: ClassFormValues; version?: number }, answer) =>
      variant.send(entered, answer, version),
    // Only a failure that brings the class's current record opens the panel. After any other the
    // entries stay as they are for another try.
    onFailure: (failure, shown) => {
      const current = currentRecordOf(failure);
      if (current && shown) setTheirs(current);
    },
    onAnswer: (value, _extra, shown) => {
      // Kept on the device, the class goes out once there is a connection: the form is done with it.
      if (isKeptOnDevice(value)) Utils.formAlerts(variant.sends).success(keptMessage(value));
      variant.landOnSuccess(value, { navigation, goBack: () => stack.goBack(), stillShown: () => shown });
    },
  });

  const trainerName = typeof trainer.name === 'string' ? trainer.name : '';
  // Held in state to keep one array for the whole visit. A new empty array on each render would
  // make the memo below rebuild its sections every time. Equipment changed elsewhere meanwhile
  // appears at the next opening.
  const [equipment] = useState(() =>
    Array.isArray(trainer.trainer_equipments) ? trainer.trainer_equipments : [],
  );
  const equipmentName = text('classForm.equipment');
  // The chooser works with sections, so the whole equipment list goes in as the children of a
  // single one.
  const equipmentItems = useMemo<ChooserSection<EquipmentRecord>[]>(
    () => [{ name: equipmentName, id: 'equipment', children: equipment }],
    [equipmentName, equipment],
  );
  const classTypeName = text('classForm.classType');
  // Rebuilt when the list passes from the stored types to the server's, or when the language
  // changes the section name.
  const classTypeItems = useMemo<ChooserSection<ClassTypeRecord>[]>(
    () => [{ name: classTypeName, id: 'classTypes', children: classTypes }],
    [classTypeName, classTypes],
  );

  // Builds on the latest state, so two calls in one handler add up instead of the second undoing
  // the first.
  const set = <K extends keyof ClassFormValues>(key: K, value: ClassFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  // The end follows the start by two hours, as text and as Date: 11:00 PM gives 01:00 AM. An end
  // picked before is overwritten, so a class of another length needs its end picked after the
  // start.
  const pickStart = (text: string, picked: Date) => {
    setValues((current) => ({ ...current, startTime: text, endTime: endTimeAfter(picked) }));
    setMoments((current) => ({
      ...current,
      start: picked,
      end: endMomentAfter(picked),
    }));
  };

  // Reports one problem at a time and sends nothing until none is left.
  const submit = () => {
    const missing = firstMissing(values, pickedDate);
    if (missing) {
      Utils.formAlerts(variant.sends).error(missing);
      return;
    }
    submission.send({ entered: values, version: basedOn });
  };

  // Compared as text too, since a key may be '2' where the type's id is 2. A key that matches no
  // type gives an empty name.
  const typeName = (key: ChooserKey | undefined) =>
    classTypes.find((type) => type.id === key || String(type.id) === String(key))?.name ?? '';
  // Worked out anew on each render from the current entries, so the panel follows what is typed
  // while it is open.
  const differences = theirs ? classDifferences(values, valuesFromClass(theirs), typeName) : [];

  // Sent again as entered, now on the version the class has.
  const keepMine = () => {
    // Goes into the state for later submits and directly into this send, since setBasedOn takes
    // effect only with the next render.
    const version = versionOf(theirs);
    setTheirs(undefined);
    setBasedOn(version);
    submission.send({ entered: values, version });
  };

  // The form shows the class as it now is, to be changed from there.
  const takeTheirs = () => {
    // The panel exists only while `theirs` is set; the check is there to narrow the type.
    if (!theirs) return;
    // Entries and picker positions are replaced together, otherwise a picker would open on the
    // date or time shown before. Nothing is sent until the next submit, which then goes on this
    // version.
    const current = valuesFromClass(theirs);
    setValues(current);
    setMoments(initialMoments(current));
    setBasedOn(versionOf(theirs));
    setTheirs(undefined);
  };

  // Shared by the button and by Enter in the location field, so both ask the same question first.
  const onSubmitPress = () => {
    if (!variant.confirmMessage) {
      submit();
      return;
    }
    showDialog(
      text('confirm.title'),
      variant.confirmMessage(),
      [
        { text: text('confirm.no'), style: 'cancel' },
        { text: text('confirm.yes'), onPress: submit },
      ],
      { cancelable: false },
    );
  };

  // The Loader appears for class types only when none are stored to draw, and for any submission
  // under way. Class types are keyed by id and limited to one choice, whereas equipment is keyed
  // by name and turned into text, because the names themselves are what is sent.
  return (
    <View style={ScreenStyles.navigationContainer}>
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <Text style={ScreenStyles.classHeading} accessibilityRole="header">
          {variant.heading()}
        </Text>
        <EditingUnsentBanner itemId={variant.replaces} />
        {theirs ? (
          <ChangedElsewherePanel differences={differences} onKeepMine={keepMine} onTakeTheirs={takeTheirs} />
        ) : null}
        <View style={ScreenStyles.classFormFieldsView}>
          <TextField
            variant="underline"
            value={trainerName}
            placeholder={text('classForm.instructorName')}
            editable={false}
          />
          <DateTimeField
            mode="date"
            placeholder={text('classForm.date')}
            format={DATE_PATTERN}
            value={shownDate(values.date)}
            pickerValue={moments.date}
            minimumDate={minimumDate}
            onChange={(text, picked) => {
              // One pick feeds three places: the text that is sent, the date that is checked, and
              // the moment at which the picker opens next time.
              set('date', text);
              setPickedDate(picked);
              setMoments((current) => ({ ...current, date: picked }));
            }}
            style={ScreenStyles.dateView}
          />
          <DateTimeField
            mode="time"
            placeholder={text('classForm.startTime')}
            format={TIME_PATTERN}
            value={shownTime(values.startTime)}
            pickerValue={moments.start}
            onChange={pickStart}
            style={ScreenStyles.dateView}
          />
          <DateTimeField
            mode="time"
            placeholder={text('classForm.endTime')}
            format={TIME_PATTERN}
            value={shownTime(values.endTime)}
            pickerValue={moments.end}
            onChange={(text, picked) => {
              // Changes the end alone and leaves the start as it is.
              set('endTime', text);
              setMoments((current) => ({ ...current, end: picked }));
            }}
            style={ScreenStyles.dateView}
          />
          <TextField
            variant="underline"
            value={values.stdNum}
            placeholder={text('classForm.students')}
            keyboardType="numeric"
            maxLength={3}
            onChangeText={(text) => set('stdNum', text)}
          />
          <TextField
            variant="underline"
            value={values.location}
            placeholder={text('classForm.location')}
            onChangeText={(text) => set('location', text)}
            onSubmitForm={onSubmitPress}
          />
          <SectionedChooser<ClassTypeRecord>
            style={ScreenStyles.dropDownView}
            items={classTypeItems}
            uniqueKey="id"
            single
            selectedKeys={values.selectedItems}
            onSelectedItemsChange={(keys: ChooserKey[]) => set('selectedItems', keys)}
            selectText={variant.classTypeCaption()}
            confirmText={text('classForm.chooserConfirm')}
          />
          <FromDeviceNote shown={!typesFromServer} storedAt={typesStoredAt} />
          <SectionedChooser<EquipmentRecord>
            style={ScreenStyles.dropDownView}
            items={equipmentItems}
            uniqueKey="name"
            selectedKeys={values.selectedEquipments}
            onSelectedItemsChange={(keys: ChooserKey[]) => set('selectedEquipments', keys.map(String))}
            selectText={variant.equipmentCaption(values.selectedEquipments)}
            confirmText={text('classForm.chooserConfirm')}
          />
        </View>
        <View style={ScreenStyles.scheduleFormLowerView}>
          <ButtonView style={ScreenStyles.profileButton} onPress={onSubmitPress}>
            <Text size={18} color={Colors.black}>
              {variant.submitText()}
            </Text>
          </ButtonView>
        </View>
      </KeyboardAwareScrollView>
      <Loader
        loading={(types.status === 'waiting' && storedTypes.length === 0) || submission.status === 'waiting'}
      />
    </View>
  );
}

export default ClassForm;

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
});
