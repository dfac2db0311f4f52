import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { useFocusNotice, useRouteParams } from '../../app/navigation/routeHooks';
import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import type { ChooserKey } from '../../components/SectionedChooser';
import { useTranslation } from '../../i18n';
import { currentRecordOf } from '../../outbox/changedElsewhere';
import { identifierOf, requestField, requestFiles } from '../../outbox/describeChange';
import { isKeptOnDevice, keptMessage } from '../../outbox/keptOnDevice';
import { versionOf } from '../../outbox/outboxModel';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import type { CardFile, CardFileAction } from '../../platform/cardFile';
import { deliverCardFile } from '../../platform/cardFile';
import type { Payload } from '../../services/ApiEndpoints';
import { API_TIMEOUT } from '../../services/ApiEndpoints';
import {
  deleteDocumentRequest,
  getCardDetailRequest,
  getCardPdfRequest,
  getStudents,
  UPDATE_CARD,
  updateCardRequest,
} from '../../store/actions';
import { selectCardDetail } from '../../store/selectors';
import AppConstants from '../../utils/AppConstants';
import Utils from '../../utils/Utils';
import { isRecord } from '../../utils/valueGuards';
import { documentAddress, documentRowsOf, pickedDocuments } from '../Card/cardDocuments';
import { CardFormLayout } from '../Card/CardFormLayout';
import { updateCardForm, updateCardRefusal } from '../Card/cardForms';
import type { ClassChoice } from '../Card/classChooser';
import { classDateOf } from '../Card/classChooser';
import { EditorCardPreview } from '../Card/EditorCardPreview';
import { editorLayoutProps, useCardEditor } from '../Card/useCardEditor';
import type { CardValidity } from '../CardPreview/cardPreviewContent';
import type { CardStanding } from '../CardPreview/cardStanding';
import { CardStandingPanel } from '../CardPreview/CardStandingPanel';
import type { EvaluationHistoryHandle } from '../CardPreview/EvaluationHistory';
import { ChangedElsewherePanel } from '../shared/ChangedElsewherePanel';
import { HistorySection } from '../shared/HistorySection';
import { useAfterChangesLeave } from '../shared/useAfterChangesLeave';
import { useKeptChangeToEdit } from '../shared/useKeptChangeToEdit';
import { useRequest } from '../shared/useRequest';
import { evaluationNotSent } from '../Students/StudentRow';
import { DocumentPreview } from './DocumentPreview';
import { RevocationPanel } from './RevocationPanel';
import {
  cardDifferences,
  chooserCaptionOf,
  sameEditedFields,
  traineeCardOf,
  updateReplyOf,
  withoutDocument,
} from './traineeCard';

type Params = { studentItem?: { id?: unknown }; classID?: unknown };

export default function UpdateCardScreen() {
  const { t } = useTranslation('cards');
  const navigation = useAppNavigation();
  const params = useRouteParams<Params>();
  const storedCard = useSelector(selectCardDetail);

  // Until this trainee's card arrives, the name and caption are those of the card stored last.
  const [initial] = useState(() => traineeCardOf(storedCard));
  const editor = useCardEditor(initial?.name ?? '', UPDATE_CARD.REQUEST);
  const { dispatch, loader, name, setName, setDocuments } = editor;

  const [traineeId] = useState<unknown>(() => params.studentItem?.id);
  const [selectText, setSelectText] = useState(() => chooserCaptionOf(storedCard));
  const [profileImage, setProfileImage] = useState('');
  const [profileImageChange, setProfileImageChange] = useState('');
  const [date, setDate] = useState('');
  const [cardNo, setCardNo] = useState('');
  const [oldClassId, setOldClassId] = useState('');
  const [classId, setClassId] = useState('');
  const [selectedClass, setSelectedClass] = useState<ChooserKey[]>([]);
  const [previewModal, setPreviewModal] = useState(false);
  const [prevDocument, setPrevDocument] = useState<string | null>(null);
  const [validity, setValidity] = useState<CardValidity | null>(null);
  const [standing, setStanding] = useState<CardStanding | null>(null);
  const history = useRef<EvaluationHistoryHandle>(null);
  const ownChanges = useSelector(selectOwnOutbox);
  const keptEvaluations = useMemo(
    () =>
      ownChanges.filter(
        (item) => item.kind === 'createEvaluation' && item.refersTo.traineeId === String(traineeId),
      ),
    [ownChanges, traineeId],
  );
  const [fileBusy, setFileBusy] = useState(false);
  const loadedClassTiming = useRef('');

  // Opened from the unsent list to mend a refused change: what it changed is put back over the card.
  const keptChange = useRef<Payload | undefined>(undefined);
  const applyKeptChange = useCallback(() => {
    const payload = keptChange.current;
    if (!payload) return;
    setName(requestField(payload, 'name'));
    const classId = requestField(payload, 'class_id');
    if (classId) {
      setSelectedClass([identifierOf(classId)]);
      setClassId(classId);
    }
    const picture = requestFiles(payload, (part) => part === 'picture')[0];
    if (picture) setProfileImageChange(picture.uri);
    const stored = editor.documentsRef.current.filter((doc) => doc.kind === 'stored');
    const picked = requestFiles(payload, (part) => part.startsWith('documents')).map((file) => ({
      kind: 'picked' as const,
      uri: file.uri,
      fileName: file.name,
    }));
    setDocuments([...stored, ...picked]);
  }, [setName, setDocuments, editor.documentsRef]);
  const keptEdit = useKeptChangeToEdit('updateCard', (_item, payload) => {
    keptChange.current = payload;
    applyKeptChange();
  });

  // The version of the card the form shows, and the card as it is when it was changed elsewhere.
  const [basedOn, setBasedOnState] = useState<number | undefined>(undefined);
  // What the form's version stands for: the fields this form changes, as that version has them.
  const basedOnRecord = useRef<unknown>(undefined);
  const setBasedOn = useCallback((version: number | undefined, record?: unknown) => {
    basedOnRecord.current = record;
    setBasedOnState(version);
  }, []);
  const [theirs, setTheirs] = useState<Record<string, unknown> | undefined>(undefined);

  useEffect(() => {
    dispatch(
      getCardDetailRequest({ id: traineeId }, (record) => {
        const card = traineeCardOf(record);
        if (!card) return;
        setBasedOn(versionOf(record), record);
        setName(card.name);
        setDate(card.classTiming);
        loadedClassTiming.current = card.classTiming;
        setCardNo(card.cardNo);
        setOldClassId(card.classId);
        setSelectedClass([card.classId]);
        setProfileImage(card.picture);
        // A document picked before the card came stays, after the stored ones.
        setDocuments([...card.documents, ...pickedDocuments(editor.documentsRef.current)]);
        setSelectText(card.chooserCaption);
        setValidity(card.validity);
        setStanding(card.standing);
        applyKeptChange();
      }),
    );
  }, [dispatch, traineeId, setName, setDocuments, editor.documentsRef, applyKeptChange, setBasedOn]);

  // Back from an evaluation or a refresher trigger, the card stands otherwise: its standing is asked
  // for again, and only that is taken, so nothing typed here is lost. The Evaluation screen asks for
  // the card too, and the worker drops a second request: this card landing answers this one.
  const standingLoad = useRequest({
    request: (_: void, answer) => getCardDetailRequest({ id: traineeId }, answer),
    landsIn: selectCardDetail,
    answeredBy: (landed) => isRecord(landed) && String(landed.id) === String(traineeId),
    giveUpAfter: API_TIMEOUT,
    onAnswer: (record, _extra, shown) => {
      const card = traineeCardOf(record);
      if (!card || !shown) return;
      // An evaluation or refresher trigger raised the version without touching what this form
      // changes: a save goes on the new version. Anything else changed stays a change made elsewhere.
      if (basedOnRecord.current !== undefined && sameEditedFields(basedOnRecord.current, record))
        setBasedOn(versionOf(record), record);
      setValidity(card.validity);
      setStanding(card.standing);
    },
  });
  const { send: askStanding } = standingLoad;
  const refreshStanding = useCallback(() => {
    askStanding();
    history.current?.refresh();
  }, [askStanding]);
  const focusedBefore = useRef(false);
  useFocusNotice(() => {
    editor.loadClasses();
    if (focusedBefore.current) refreshStanding();
    focusedBefore.current = true;
  });
  // An evaluation kept on the device has gone to the server: the card stands on it now.
  useAfterChangesLeave(keptEvaluations, refreshStanding);

  const refreshStudents = useCallback(() => {
    dispatch(getStudents({ id: oldClassId }, () => Utils.hideLoader(loader)));
  }, [dispatch, oldClassId, loader]);

  const onClassKeysChosen = useCallback((keys: ChooserKey[]) => {
    setSelectedClass(keys);
    setClassId(keys.map(String).join(','));
  }, []);

  // With no class marked the trainee stays where they are, and so does the date on the card.
  const onClassRowsChosen = useCallback(
    (rows: ClassChoice[]) => setDate(classDateOf(rows) ?? loadedClassTiming.current),
    [],
  );

  const showDocument = useCallback(
    (index: number) => {
      const doc = editor.documentsRef.current[index];
      const address = doc ? documentAddress(doc, AppConstants.ImageURL) : '';
      if (!address) return;
      setPrevDocument(address);
      setPreviewModal(true);
    },
    [editor.documentsRef],
  );

  const removeDocument = (index: number) => {
    const removed = editor.takeDocumentOut(index);
    // A document picked here exists only on the phone: taking it out of the list is all there is to do.
    if (!removed || removed.kind !== 'stored') return;
    Utils.showLoader(loader);
    dispatch(
      deleteDocumentRequest({ trainee_id: traineeId, document_id: removed.id }, (deleted) => {
        if (!deleted) {
          Utils.hideLoader(loader);
          return;
        }
        refreshStudents();
        Utils.topAlert(t('updateCard.documentDeleted'));
        // The deletion made here raised the card's version: the card is read again, and taken as
        // the form's version when nothing but that document changed.
        basedOnRecord.current = withoutDocument(basedOnRecord.current, removed.id);
        askStanding();
      }),
    );
  };

  const updateCard = () => {
    editor.confirmThenSend(
      () => updateCardRefusal({ profileImage, name }),
      () => sendCard(basedOn),
    );
  };

  // Sent again as entered, now on the version the card has.
  const keepMine = () => {
    const version = versionOf(theirs);
    setTheirs(undefined);
    setBasedOn(version);
    Utils.showLoader(loader);
    sendCard(version);
  };

  // The form shows the card as it now is; what was picked here and not sent stays picked.
  const takeTheirs = () => {
    const card = traineeCardOf(theirs);
    if (!card) return;
    setBasedOn(versionOf(theirs), theirs);
    setTheirs(undefined);
    setName(card.name);
    setSelectedClass([card.classId]);
    setClassId('');
    setDate(card.classTiming);
    loadedClassTiming.current = card.classTiming;
    setSelectText(card.chooserCaption);
    setProfileImage(card.picture);
    setDocuments([...card.documents, ...pickedDocuments(editor.documentsRef.current)]);
    setValidity(card.validity);
    setStanding(card.standing);
  };

  const differences = theirs ? cardDifferences({ name, classId, classCaption: selectText }, theirs) : [];

  function sendCard(version: number | undefined) {
    const form = updateCardForm({
      name,
      traineeId,
      profileImageChange,
      classId,
      images: pickedDocuments(editor.documentsRef.current),
    });
    dispatch(
      updateCardRequest(
        form,
        (success, failure) => {
          editor.endUpload();
          if (!success) {
            Utils.hideLoader(loader);
            const current = currentRecordOf(failure);
            if (current) setTheirs(current);
            return;
          }
          keptEdit.doneEditing();
          keptChange.current = undefined;
          if (isKeptOnDevice(success)) {
            Utils.hideLoader(loader);
            editor.alerts.success(keptMessage(success));
            // What was picked here travels with the kept change now; pressing again sends none of it twice.
            setDocuments(editor.documentsRef.current.filter((doc) => doc.kind === 'stored'));
            setProfileImageChange('');
            return;
          }
          const reply = updateReplyOf(success);
          if (reply.classChanged) {
            Utils.hideLoader(loader);
            navigation.navigate(Routes.Schedule);
            Utils.topAlert(t('updateCard.classChanged'));
          }
          Utils.hideLoader(loader);
          editor.alerts.success(t('updateCard.updated'));
          refreshStudents();
          // What was just sent is now stored: show it as the server keeps it (with the ids a deletion
          // needs), so a second update sends none of it again.
          if (reply.card) {
            const saved = isRecord(success) && isRecord(success.data) ? success.data.card_details : undefined;
            setBasedOn(versionOf(saved), saved);
            loadedClassTiming.current = reply.card.classTiming;
            setValidity(reply.card.validity);
            setStanding(reply.card.standing);
            setDocuments(reply.card.documents);
            setProfileImage(reply.card.picture || profileImage);
          } else {
            setDocuments(editor.documentsRef.current.filter((doc) => doc.kind === 'stored'));
          }
          setProfileImageChange('');
        },
        { onUploadProgress: editor.reportUpload, replacesOutboxItem: keptEdit.editing, basedOn: version },
      ),
    );
  }

  // The print-ready card is the stored one; the server draws it, the phone shares or prints it.
  const offerCardFile = useCallback(
    (action: CardFileAction) => {
      setFileBusy(true);
      dispatch(
        getCardPdfRequest({ id: traineeId, fileName: `card-${cardNo || String(traineeId)}.pdf` }, (file) => {
          setFileBusy(false);
          if (!file) return;
          deliverCardFile(file as CardFile, action).catch(() =>
            Utils.topAlertError(t('updateCard.fileNotOpened')),
          );
        }),
      );
    },
    [dispatch, traineeId, cardNo, t],
  );

  // Revoked or reinstated, the card stands otherwise; what is typed in the form stays, and a save goes
  // on the new version when the form's fields are as they were.
  const revocationChanged = useCallback(
    (record: unknown) => {
      const card = traineeCardOf(record);
      if (!card) return;
      if (basedOnRecord.current !== undefined && sameEditedFields(basedOnRecord.current, record))
        setBasedOn(versionOf(record), record);
      setValidity(card.validity);
      setStanding(card.standing);
      refreshStudents();
    },
    [setBasedOn, refreshStudents],
  );

  const { setModalVisible } = editor;
  const evaluate = useCallback(() => {
    setModalVisible(false);
    navigation.navigate(Routes.Evaluation, {
      traineeId: traineeId as string | number,
      traineeName: name,
      ...(oldClassId ? { classId: oldClassId } : {}),
    });
  }, [setModalVisible, navigation, traineeId, name, oldClassId]);

  const recordRefresher = useCallback(
    () => navigation.navigate(Routes.RefresherTrigger, { traineeId, traineeName: name }),
    [navigation, traineeId, name],
  );

  // Until a change of class is saved, the stored dates are not this card's: only its check link is.
  const shownValidity =
    validity && date !== loadedClassTiming.current
      ? { verification_url: validity.verification_url }
      : validity;

  const pictureUri = profileImageChange || `${AppConstants.ImageURL}${profileImage}`;
  // Until a stored or picked picture is known the form draws the camera, rather than asking the file
  // server for its bare folder.
  const formPicture = profileImageChange || profileImage ? { uri: pictureUri } : null;
  const documentRows = useMemo(
    () =>
      documentRowsOf(editor.documents, (position) =>
        t('updateCard.unnamedDocument', { number: position + 1 }),
      ),
    [editor.documents, t],
  );

  return (
    <CardFormLayout
      editingUnsent={keptEdit.editing}
      title={t('updateCard.title')}
      header={
        theirs ? (
          <ChangedElsewherePanel differences={differences} onKeepMine={keepMine} onTakeTheirs={takeTheirs} />
        ) : standing && traineeId !== undefined ? (
          <CardStandingPanel
            standing={standing}
            traineeId={traineeId as string | number}
            onEvaluate={evaluate}
            onRecordRefresher={recordRefresher}
            historyRef={history}
            keptEvaluation={keptEvaluations.length > 0 ? evaluationNotSent() : null}
          >
            <RevocationPanel
              traineeId={traineeId as string | number}
              revoked={standing.status === 'revoked'}
              onChanged={revocationChanged}
            />
          </CardStandingPanel>
        ) : null
      }
      picture={formPicture}
      pictureLabel={t('updateCard.pictureLabel')}
      onPicturePress={() => void editor.pickPicture(setProfileImageChange)}
      {...editorLayoutProps(editor)}
      classCaption={selectText}
      selectedClassKeys={selectedClass}
      onClassKeysChosen={onClassKeysChosen}
      onClassRowsChosen={onClassRowsChosen}
      documents={documentRows}
      onRemoveDocument={removeDocument}
      onDocumentPress={showDocument}
      submitLabel={t('updateCard.submit')}
      onSubmit={updateCard}
    >
      <EditorCardPreview
        editor={editor}
        cardNo={cardNo}
        date={date}
        picture={{ uri: pictureUri }}
        validity={shownValidity}
        // Beside the card: its card file when it certifies its holder, else what it lacks.
        standing={standing}
        onFileAction={offerCardFile}
        fileBusy={fileBusy}
        onEvaluate={evaluate}
      />
      {traineeId !== undefined ? <HistorySection record={`trainee:${String(traineeId)}`} /> : null}
      {previewModal && prevDocument ? (
        <DocumentPreview visible={previewModal} uri={prevDocument} onClose={() => setPreviewModal(false)} />
      ) : null}
    </CardFormLayout>
  );
}
