/*
 * Collects a reason, a day and a note about one trainee and sends them as a refresher trigger. The
 * trainee comes from the route parameters, and the entries live in one state object that each
 * field updates through `edit`. Submitting asks `refresherRefusal` for the first problem, and only
 * without one is the body built and sent. A good answer raises a success alert and may lead back
 * to the previous screen; until an answer comes, the loader is shown.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteParams } from '../../app/navigation/routeHooks';
import { Loader, Text, TextField } from '../../components';
import { RadioChoices } from '../../components/RadioChoices';
import { useTranslation } from '../../i18n';
import { DateTimeField } from '../../platform/DateTimeField';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { CREATE_REFRESHER_TRIGGER, createRefresherTriggerRequest } from '../../store/actions';
import { Colors, ScreenStyles } from '../../theme';
import Utils from '../../utils/Utils';
import { shownDay } from '../CardPreview/cardStanding';
import { refresherReasonText } from '../CardPreview/cardWords';
import { StandingButton } from '../CardPreview/StandingButton';
import { useRequest } from '../shared/useRequest';
import type { RefresherEntries } from './refresherForm';
import {
  dayOf,
  freshEntries,
  momentOfDay,
  NOTE_MAX_LENGTH,
  REASON_CHOICES,
  refresherBody,
  refresherRefusal,
  traineeIdOf,
} from './refresherForm';

/**
 * Both are `unknown` because route parameters are not checked at run time: the id may arrive as a
 * number or as digits. Each is narrowed before use.
 */
type RefresherTriggerParams = { traineeId?: unknown; traineeName?: unknown };

/** What calls a card back for refresher training and a new evaluation: a near miss, an accident, … */
const triggerAlerts = Utils.formAlerts(CREATE_REFRESHER_TRIGGER.REQUEST);

export default function RefresherTriggerScreen() {
  const { t } = useTranslation('cards');
  const params = useRouteParams<RefresherTriggerParams>();
  const stack = useNavigation();
  // Read once, so the form stays tied to the trainee it was opened for. "42" becomes 42; "4a" or a
  // missing id becomes undefined, which does not stop the form from opening but is refused on
  // submit.
  const [traineeId] = useState(() => traineeIdOf(params.traineeId));
  // Without a usable name the line is left out; the name is for show and plays no part in what is
  // sent.
  const traineeName = typeof params.traineeName === 'string' ? params.traineeName : '';
  // The day starts as today, so a trigger seen the same day needs only a reason. The reason starts
  // as null, and the form is refused until one is chosen.
  const [entries, setEntries] = useState<RefresherEntries>(() => freshEntries(dayOf(new Date())));
  // `Key` ties the value to its field, so a note cannot be given to `reason` by mistake. The
  // update works from the latest entries, which keeps the other fields intact.
  const edit = <Key extends keyof RefresherEntries>(key: Key, value: RefresherEntries[Key]) =>
    setEntries((now) => ({ ...now, [key]: value }));

  // A refused or failed trigger keeps everything entered; the worker says why.
  const trigger = useRequest({
    request: (body: ReturnType<typeof refresherBody>, answer) => createRefresherTriggerRequest(body, answer),
    // The success alert is raised whatever `shown` says, but the step back is taken only when it
    // is true, since `goBack` acts on whatever the navigation state is when the answer arrives.
    onAnswer: (_value, _extra, shown) => {
      triggerAlerts.success(t('refresher.recorded'));
      if (shown) stack.goBack();
    },
  });

  // A missing trainee is reported before anything about the entries, as nothing the trainer fills
  // in could mend that.
  const submit = () => {
    // Today is read at the press: the form may have been opened before midnight.
    const refusal =
      traineeId === undefined ? t('refresher.noTrainee') : refresherRefusal(entries, dayOf(new Date()));
    // The id is tested again for the compiler's sake: the absence of a refusal does not tell it
    // that the id is a number, which `refresherBody` needs.
    if (refusal || traineeId === undefined) {
      triggerAlerts.error(refusal ?? t('refresher.noTrainee'));
      return;
    }
    trigger.send(refresherBody(traineeId, entries));
  };

  // The day field works with two forms of one entry: `shownDay` gives the text on display and
  // `momentOfDay` the date the picker opens on. On a change the picker's own text is ignored and
  // the picked date goes through `dayOf`, so the entry keeps the "YYYY-MM-DD" form the checks
  // compare. A reason without words of its own is shown by its code. The note's `maxLength` counts
  // surrounding blanks, while the check on submit does not.
  return (
    <View style={ScreenStyles.navigationContainer}>
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={ScreenStyles.scheduleHeading}>
          {t('refresher.title')}
        </Text>
        <View style={styles.body}>
          {traineeName ? (
            <Text size={18} style={styles.name}>
              {traineeName}
            </Text>
          ) : null}
          <Text size={14} color={Colors.grey5}>
            {t('refresher.intro')}
          </Text>

          <Text size={16} style={styles.label}>
            {t('refresher.reason')}
          </Text>
          <RadioChoices
            label={t('refresher.reason')}
            choices={REASON_CHOICES}
            wordsOf={(reason) => refresherReasonText(reason) ?? reason}
            chosen={entries.reason}
            onChoose={(reason) => edit('reason', reason)}
          />

          <Text size={16} style={styles.label}>
            {t('refresher.observedOn')}
          </Text>
          <DateTimeField
            mode="date"
            placeholder={t('refresher.observedOn')}
            format="YYYY-MM-DD"
            value={shownDay(entries.observedOn)}
            pickerValue={momentOfDay(entries.observedOn)}
            onChange={(_text, picked) => edit('observedOn', dayOf(picked))}
            style={[ScreenStyles.dateView, styles.day]}
          />

          <Text size={16} style={styles.label}>
            {t('refresher.note')}
          </Text>
          <TextField
            variant="underline"
            placeholder={t('refresher.notePlaceholder')}
            accessibilityLabel={t('refresher.note')}
            value={entries.note}
            onChangeText={(text) => edit('note', text)}
            multiline
            maxLength={NOTE_MAX_LENGTH}
            inputStyle={styles.note}
          />

          <StandingButton label={t('refresher.submit')} onPress={submit} style={styles.submit} />
        </View>
      </KeyboardAwareScrollView>
      <Loader loading={trigger.status === 'waiting'} />
    </View>
  );
}

/**
 * `textAlignVertical` matters on Android, where a multiline field would otherwise centre its text
 * within the 72 px height.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  body: { marginHorizontal: '6%', marginTop: 8 },
  name: { fontWeight: 'bold', marginBottom: 4 },
  label: { fontWeight: 'bold', marginTop: 20, marginBottom: 8 },
  day: { minHeight: 48 },
  note: { minHeight: 72, textAlignVertical: 'top' },
  submit: { marginTop: 28 },
});
