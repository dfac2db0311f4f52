/*
 * Collects a practical evaluation of one trainee in a single draft and sends it. Taps and typing
 * go through update into the draft; items, sections, counts, outcome and the list of missing
 * things are derived from it, so they cannot drift from what was entered. The checklist comes from
 * the store, refreshed by a request on mounting, and a kept refused evaluation can take the empty
 * draft's place. send stops while anything is missing; otherwise its callback tells the result,
 * refreshes the lists that show the trainee and goes back, while a refusal leaves the draft as it
 * was.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useRouteParams } from '../../app/navigation/routeHooks';
import type { EvaluationParams } from '../../app/navigation/routes';
import { Button, Loader, Text, TextField } from '../../components';
import { useTranslation } from '../../i18n';
import { isKeptOnDevice, keptMessage } from '../../outbox/keptOnDevice';
import { DateTimeField } from '../../platform/DateTimeField';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import {
  CREATE_EVALUATION,
  createEvaluationRequest,
  getCardDetailRequest,
  getDueCardsRequest,
  getEvaluationChecklistRequest,
  getStudents,
} from '../../store/actions';
import {
  selectCardDetail,
  selectDueCards,
  selectEvaluationChecklist,
  selectStoredAt,
  selectStudentRows,
} from '../../store/selectors';
import { Colors, ScreenStyles } from '../../theme';
import { useMountEffect } from '../../utils/useMountEffect';
import Utils from '../../utils/Utils';
import { field } from '../../utils/valueGuards';
import { EditingUnsentBanner } from '../shared/EditingUnsentBanner';
import { FromDeviceNote } from '../shared/FromDeviceNote';
import { useKeptChangeToEdit } from '../shared/useKeptChangeToEdit';
import { useRequest } from '../shared/useRequest';
import { ChecklistItemRow } from './ChecklistItemRow';
import { ChoiceChip } from './ChoiceChip';
import { attachmentWords, COMMON_ATTACHMENTS, isCommonAttachment } from './commonAttachments';
import { LIMITS } from './evaluationLimits';
import type { EvaluationDraft, ItemResult, Outcome } from './evaluationModel';
import {
  applicableItems,
  checklistOf,
  draftFromBody,
  emptyDraft,
  evaluationBody,
  evaluationOutcome,
  missingFrom,
  scoreOf,
  sectionsOf,
  todayText,
} from './evaluationModel';
import { EvaluationSummary } from './EvaluationSummary';
import { SignatureBox } from './SignatureBox';

/**
 * Ids may come as a number in one place and text in another, so 42 and '42' count as the same. Two
 * undefined ids do not: the type test turns them down before they could match.
 */
const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);

/** The trainee's name and class as the app holds them, for a screen opened by its address alone. */
function useTraineeKnown(traineeId: unknown) {
  const card = useSelector(selectCardDetail);
  const students = useSelector(selectStudentRows);
  const due = useSelector(selectDueCards);
  return useMemo(() => {
    // The store holds one card detail, which may belong to another trainee, so it counts only when
    // its id matches.
    const ofCard = card && sameId(card.id, traineeId) ? card : undefined;
    const row = students.find((student) => sameId(student.id, traineeId));
    const dueRow = due.find((entry) => sameId(entry.id, traineeId));
    // The card's name is preferred, then the class list's, then the due list's; ?? passes over
    // null and undefined alone, and an unknown trainee ends with an empty name.
    const name = ofCard?.name ?? row?.name ?? dueRow?.name ?? '';
    // For the class the student row goes first and the card second. cardShown tells refreshCard
    // whether the loaded card is this trainee's and needs asking for again.
    return { name, classId: row?.class_id ?? ofCard?.class_id, cardShown: ofCard !== undefined };
  }, [card, students, due, traineeId]);
}

const DATE_SHOWN = 'MMM D, YYYY';
const evaluationAlerts = Utils.formAlerts(CREATE_EVALUATION.REQUEST);

/**
 * Builds the date from its parts so that it is midnight local time: '2020-01-02' gives new
 * Date(2020, 0, 2). Handing the text to Date would read it as UTC, which is still January 1 west
 * of Greenwich. An empty text gives year 0 and letters give NaN; both yield undefined.
 */
const pickerDate = (text: string) => {
  const [year = 0, month = 1, day = 1] = text.split('-').map(Number);
  return year > 0 ? new Date(year, month - 1, day) : undefined;
};

/** A practical evaluation at the truck: classes, items, score, both signatures, then the outcome and Send. */
export default function EvaluationScreen() {
  const { t } = useTranslation('cards');
  const dispatch = useDispatch();
  const stack = useNavigation();
  const params = useRouteParams<EvaluationParams>();
  const traineeId = params.traineeId;
  const known = useTraineeKnown(traineeId);
  const traineeName = params.traineeName || known.name;

  const storedChecklist = useSelector(selectEvaluationChecklist);
  const checklist = useMemo(() => checklistOf(storedChecklist), [storedChecklist]);
  // Either half is enough to count as a checklist. This decides between the form and the waiting
  // or retry notice, and whether the first request is quiet.
  const hasChecklist = checklist.classes.length > 0 || checklist.items.length > 0;
  const checklistStoredAt = useSelector(selectStoredAt('evaluation_checklist'));

  // The kept checklist is drawn at once; the server's is asked for each opening, quietly when one is kept.
  const checklistLoad = useRequest({
    request: (quiet: boolean, answer) => getEvaluationChecklistRequest({ quiet }, answer),
    landsIn: selectEvaluationChecklist,
  });
  useMountEffect(() => checklistLoad.send(hasChecklist));

  const [draft, setDraft] = useState<EvaluationDraft>(() => emptyDraft());
  // Kept apart from the draft because the signature boxes take it as their initial drawing. It is
  // set from the kept evaluation, while a new signature goes to the draft; feeding the draft back
  // would hand a box its own output as a starting point.
  const [keptSignatures, setKeptSignatures] = useState<{ evaluator?: string; trainee?: string }>({});
  const [otherOpen, setOtherOpen] = useState(false);
  const [otherText, setOtherText] = useState('');
  const [drawing, setDrawing] = useState(false);
  const [sending, setSending] = useState(false);
  // An answer can arrive after the user has left. A ref gives the send callback the current value,
  // where a state variable would stay as it was when the callback was made.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Opened from the unsent list to mend a refused evaluation: everything it held is put back.
  const keptEdit = useKeptChangeToEdit('createEvaluation', (_item, payload) => {
    const kept = draftFromBody(payload);
    setDraft(kept);
    setKeptSignatures({ evaluator: kept.evaluatorSignature, trainee: kept.traineeSignature });
  });

  // Changes are computed from the current draft inside the setter, so two quick ones build on each
  // other instead of the later undoing the earlier. Returning {} changes no field. The empty
  // dependency list keeps this function the same between renders, and with it the setters below
  // that go to the memoised rows.
  const update = useCallback(
    (change: (current: EvaluationDraft) => Partial<EvaluationDraft>) =>
      setDraft((current) => ({ ...current, ...change(current) })),
    [],
  );

  const toggleClass = useCallback(
    (code: string) =>
      update(({ truckClasses }) => ({
        truckClasses: truckClasses.includes(code)
          ? truckClasses.filter((chosen) => chosen !== code)
          : // In the checklist's order, whatever order they were tapped in.
            checklist.classes
              .map((entry) => entry.code)
              .filter((c) => c === code || truckClasses.includes(c)),
      })),
    [update, checklist.classes],
  );

  // Attachments keep the order they were added in. Once LIMITS.attachments are chosen, another
  // name returns the same list and the tap has no effect, while removing still works.
  const toggleAttachment = useCallback(
    (name: string) =>
      update(({ attachments }) => ({
        attachments: attachments.includes(name)
          ? attachments.filter((chosen) => chosen !== name)
          : attachments.length < LIMITS.attachments
            ? [...attachments, name]
            : attachments,
      })),
    [update],
  );

  const addOtherAttachment = () => {
    const name = otherText.trim();
    if (!name) return;
    // toggleAttachment would take out a name that is already chosen, so a repeat must not reach
    // it. The comparison ignores case: with 'Clamp' chosen, typing 'clamp' adds nothing and just
    // closes the field.
    if (!draft.attachments.some((chosen) => chosen.toLowerCase() === name.toLowerCase()))
      toggleAttachment(name);
    setOtherText('');
    setOtherOpen(false);
  };

  // The note survives a change of result, so going from Fail to Pass and back to Fail brings the
  // typed reason up again. A first result starts with an empty note.
  const setResult = useCallback(
    (itemId: string, result: ItemResult) =>
      update(({ marks }) => ({ marks: { ...marks, [itemId]: { result, note: marks[itemId]?.note ?? '' } } })),
    [update],
  );
  const setNote = useCallback(
    (itemId: string, note: string) =>
      update(({ marks }) => {
        // A note belongs to a result; without a mark there is nothing to attach it to, and the
        // draft's values stay as they are.
        const mark = marks[itemId];
        return mark ? { marks: { ...marks, [itemId]: { ...mark, note } } } : {};
      }),
    [update],
  );

  const items = useMemo(
    () => applicableItems(checklist, draft.truckClasses),
    [checklist, draft.truckClasses],
  );
  const sections = useMemo(() => sectionsOf(items), [items]);

  // A section's shortcut marks only what has no result yet: a Fail already given stays.
  const passSection = useCallback(
    (sectionItems: readonly { id: string }[]) =>
      update(({ marks }) => {
        // Marks are copied before they are filled, as the current draft must not be changed in
        // place. With the forks at Fail and the fuel unmarked, the shortcut sets the fuel to pass
        // and leaves the Fail with its note.
        const next = { ...marks };
        for (const item of sectionItems) if (!next[item.id]) next[item.id] = { result: 'pass', note: '' };
        return { marks: next };
      }),
    [update],
  );

  const setEvaluatorSignature = useCallback(
    (signature: string | undefined) => update(() => ({ evaluatorSignature: signature })),
    [update],
  );
  const setTraineeSignature = useCallback(
    (signature: string | undefined) => update(() => ({ traineeSignature: signature })),
    [update],
  );

  const score = scoreOf(draft.writtenScore);
  // When scoreOf gives NaN, the outcome is worked out as if no score had been entered.
  const outcome = evaluationOutcome(items, draft.marks, Number.isNaN(score) ? undefined : score);
  const missing = missingFrom(draft, items);
  // Counts over the applicable items and not over all marks. A mark stays in the draft when its
  // class is unticked, so a fuel check failed under IV drops out of the figures once IV is gone,
  // and returns if IV is chosen again. Items without a result are in none of the three.
  const counts = useMemo(() => {
    const results = items.map((item) => draft.marks[item.id]?.result);
    const count = (result: ItemResult) => results.filter((given) => given === result).length;
    return { pass: count('pass'), fail: count('fail'), notApplicable: count('not_applicable') };
  }, [items, draft.marks]);

  // What shows this trainee's card and status hears of the new evaluation.
  const refreshCard = () => {
    // The class from the route wins over the one found in the store; an empty text is treated as
    // no class, and the student list is then not asked for.
    const classId = params.classId ?? known.classId;
    if (classId !== undefined && classId !== '') dispatch(getStudents({ id: classId }));
    if (known.cardShown) dispatch(getCardDetailRequest({ id: traineeId }));
    dispatch(getDueCardsRequest({ quiet: true }));
  };

  const send = () => {
    // missing is worked out on rendering, so this sees the form as drawn. With three things
    // missing the alert gives the first and a count of 2.
    if (missing.length > 0) {
      // The first thing missing, and how many more the summary lists.
      const [first = '', ...more] = missing;
      evaluationAlerts.error(
        more.length > 0 ? t('evaluation.cannotSendMore', { first, count: more.length }) : first,
      );
      return;
    }
    if (traineeId === undefined) return;
    setSending(true);
    dispatch(
      createEvaluationRequest(
        evaluationBody(traineeId, draft, items),
        (value) => {
          // Leaving the screen does not cancel the request. The sending state and goBack are
          // skipped after that, since goBack would then close some other screen, but the alert and
          // the refresh still happen.
          if (shown.current) setSending(false);
          // A refusal is shown by the worker; everything typed stays for another try.
          if (!value) return;
          // Not reached after a refusal: keptEdit.editing then stays, so the next try still
          // replaces the same kept item.
          keptEdit.doneEditing();
          // A kept evaluation has not been recorded by the server, so no outcome is told and no
          // list is asked for again.
          if (isKeptOnDevice(value)) {
            evaluationAlerts.success(keptMessage(value));
          } else {
            const recorded = field(value, 'outcome');
            const said = typeof recorded === 'string' ? recorded : outcome;
            // An outcome this build does not know is shown as it came.
            const words = isOutcome(said) ? t(`evaluation.recordedOutcomes.${said}`) : said;
            evaluationAlerts.success(t('evaluation.recorded', { outcome: words }));
            refreshCard();
          }
          if (shown.current) stack.goBack();
        },
        { about: traineeName, replacesOutboxItem: keptEdit.editing },
      ),
    );
  };

  // Waiting ends when a checklist is stored, the request fails or it settles. Without a checklist,
  // the last two lead to the notice with the retry button, worded as failed or as empty.
  const waitingForChecklist = !hasChecklist && checklistLoad.status !== 'failed' && !checklistLoad.settled;

  return (
    <View style={ScreenStyles.navigationContainer}>
      <KeyboardAwareScrollView contentContainerStyle={styles.content} scrollEnabled={!drawing}>
        <Text accessibilityRole="header" style={ScreenStyles.scheduleHeading}>
          {t('evaluation.title')}
        </Text>
        <EditingUnsentBanner itemId={keptEdit.editing} />
        <Text size="small" color={Colors.charcoal} style={styles.subtitle}>
          {traineeName ? t('evaluation.of', { name: traineeName }) : t('evaluation.unnamed')}
        </Text>
        {waitingForChecklist ? (
          <Text textAlign="center" style={styles.notice}>
            {t('evaluation.loadingChecklist')}
          </Text>
        ) : !hasChecklist ? (
          <View style={styles.notice}>
            <Text textAlign="center">
              {checklistLoad.status === 'failed'
                ? t('evaluation.checklistFailed')
                : t('evaluation.checklistEmpty')}
            </Text>
            <Button onPress={() => checklistLoad.send(false)} background={Colors.accent} style={styles.retry}>
              {t('evaluation.tryAgain')}
            </Button>
          </View>
        ) : (
          <View style={styles.body}>
            <FromDeviceNote shown={checklistLoad.status !== 'answered'} storedAt={checklistStoredAt} />
            <Text size="medium" accessibilityRole="header" style={styles.heading}>
              {t('evaluation.truckClasses')}
            </Text>
            <Text size="xxSmall" color={Colors.grey1} style={styles.hint}>
              {t('evaluation.truckClassesHint')}
            </Text>
            <View style={styles.chips}>
              {checklist.classes.map((entry) => (
                <ChoiceChip
                  key={entry.code}
                  label={entry.code}
                  detail={entry.name}
                  chosen={draft.truckClasses.includes(entry.code)}
                  onPress={() => toggleClass(entry.code)}
                />
              ))}
            </View>

            <Text size="medium" accessibilityRole="header" style={styles.heading}>
              {t('evaluation.attachments')}
            </Text>
            <View style={styles.chips}>
              {[...COMMON_ATTACHMENTS, ...draft.attachments.filter((name) => !isCommonAttachment(name))].map(
                (name) => (
                  <ChoiceChip
                    key={name}
                    label={attachmentWords(name)}
                    chosen={draft.attachments.includes(name)}
                    onPress={() => toggleAttachment(name)}
                  />
                ),
              )}
              <ChoiceChip
                label={t('evaluation.otherAttachment')}
                chosen={otherOpen}
                onPress={() => setOtherOpen((open) => !open)}
              />
            </View>
            {otherOpen ? (
              <View style={styles.other}>
                <TextField
                  variant="underline"
                  placeholder={t('evaluation.attachmentPlaceholder')}
                  value={otherText}
                  onChangeText={setOtherText}
                  maxLength={LIMITS.attachment}
                  returnKeyType="done"
                  onSubmitEditing={addOtherAttachment}
                  containerStyle={styles.otherField}
                />
                <Button onPress={addOtherAttachment} background={Colors.accent} style={styles.add}>
                  {t('evaluation.addAttachment')}
                </Button>
              </View>
            ) : null}

            <Text size="medium" accessibilityRole="header" style={styles.heading}>
              {t('evaluation.date')}
            </Text>
            <DateTimeField
              mode="date"
              format={DATE_SHOWN}
              placeholder={t('evaluation.date')}
              value={Utils.getFormattedDateTime(draft.evaluatedOn, DATE_SHOWN)}
              pickerValue={pickerDate(draft.evaluatedOn)}
              onChange={(_shown, picked) => update(() => ({ evaluatedOn: todayText(picked) }))}
              style={styles.date}
            />

            <Text size="medium" accessibilityRole="header" style={styles.heading}>
              {t('evaluation.checklist')}
            </Text>
            {sections.length === 0 ? (
              <Text size="small" color={Colors.charcoal}>
                {t('evaluation.chooseClassFirst')}
              </Text>
            ) : (
              sections.map(({ section, items: sectionItems }) => (
                <View key={section} style={styles.section}>
                  <View style={styles.sectionHead}>
                    <Text size="small" accessibilityRole="header" style={styles.sectionName}>
                      {section}
                    </Text>
                    <Button
                      onPress={() => passSection(sectionItems)}
                      accessibilityLabel={t('evaluation.allPassIn', { section })}
                      style={styles.allPass}
                    >
                      {t('evaluation.allPass')}
                    </Button>
                  </View>
                  {sectionItems.map((item) => (
                    <ChecklistItemRow
                      key={item.id}
                      item={item}
                      mark={draft.marks[item.id]}
                      onResult={setResult}
                      onNote={setNote}
                    />
                  ))}
                </View>
              ))
            )}

            <Text size="medium" accessibilityRole="header" style={styles.heading}>
              {t('evaluation.writtenTest')}
            </Text>
            <TextField
              variant="underline"
              placeholder={t('evaluation.scorePlaceholder')}
              value={draft.writtenScore}
              onChangeText={(writtenScore) => update(() => ({ writtenScore }))}
              keyboardType="number-pad"
              maxLength={3}
            />
            <TextField
              variant="underline"
              placeholder={t('evaluation.restrictionsPlaceholder')}
              value={draft.restrictions}
              onChangeText={(restrictions) => update(() => ({ restrictions }))}
              maxLength={LIMITS.restrictions}
              multiline
              containerStyle={styles.restrictions}
            />

            <Text size="medium" accessibilityRole="header" style={styles.heading}>
              {t('evaluation.signatures')}
            </Text>
            <SignatureBox
              label={t('evaluation.evaluatorSignature')}
              signed={Boolean(draft.evaluatorSignature)}
              onChange={setEvaluatorSignature}
              initial={keptSignatures.evaluator}
              onDrawingChange={setDrawing}
            />
            <SignatureBox
              label={t('evaluation.traineeSignature')}
              signed={Boolean(draft.traineeSignature)}
              onChange={setTraineeSignature}
              initial={keptSignatures.trainee}
              onDrawingChange={setDrawing}
            />

            <EvaluationSummary
              outcome={outcome}
              counts={counts}
              missing={missing}
              sending={sending}
              onSend={send}
            />
          </View>
        )}
      </KeyboardAwareScrollView>
      <Loader loading={sending} loadingFor={t('evaluation.sending')} />
    </View>
  );
}

/**
 * satisfies checks that each word is an Outcome, while the wider string type lets includes take
 * any text. It does not check that none is left out: an outcome added to the type but not here
 * would be shown untranslated.
 */
const OUTCOMES: readonly string[] = ['passed', 'failed', 'incomplete'] satisfies Outcome[];
const isOutcome = (value: string): value is Outcome => OUTCOMES.includes(value);

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  subtitle: { marginLeft: '4%', marginTop: 4 },
  notice: { marginTop: 40, marginHorizontal: '8%' },
  retry: { marginTop: 16, height: 48 },
  body: { marginHorizontal: '4%' },
  heading: { fontWeight: 'bold', marginTop: 22, marginBottom: 6 },
  hint: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  other: { flexDirection: 'row', alignItems: 'flex-end' },
  otherField: { flex: 1, marginRight: 8 },
  add: { width: 88, height: 48, alignSelf: 'auto' },
  date: {
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey1,
  },
  section: { marginTop: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  sectionName: { flex: 1, fontWeight: 'bold' },
  allPass: { width: 112, height: 48, borderRadius: 24, alignSelf: 'auto' },
  restrictions: { marginTop: 8 },
});
