import { useCallback, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { useTranslation } from '../../i18n';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import { OutboxTexts } from '../../outbox/outboxTexts';
import { showDialog } from '../../platform/dialog';
import { pickImage } from '../../platform/imagePicker';
import { API_TIMEOUT } from '../../services/ApiEndpoints';
import { getAllClassesRequest } from '../../store/actions';
import { selectClassRows, selectClassTypes, selectStoredAt } from '../../store/selectors';
import { useScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';
import { useRequest } from '../shared/useRequest';
import type { CardDocument } from './cardDocuments';
import { canAddDocument, pickedDocumentOf, withoutDocumentAt } from './cardDocuments';
import type { CardFormLayoutProps } from './CardFormLayout';
import type { ClassSections } from './classChooser';
import { classSectionsOf, keptClassChoices, waitingClassSections } from './classChooser';
import { documentPick, traineePicturePick } from './pickOptions';

/** How long after the request time-out a class list that never came stops the loader. */
const CLASS_LIST_GRACE_MS = 1000;

/**
 * The state and actions both card screens share: the name, the class chooser fed by the class
 * list, the documents with their two-document limit, the preview flag, the loader and the
 * confirmation before sending. `sends` is the request type of the card the screen sends, naming
 * its alerts.
 */
export function useCardEditor(initialName: string, sends: string) {
  const { t } = useTranslation('cards');
  const [alerts] = useState(() => Utils.formAlerts(sends));
  const dispatch = useDispatch();
  const loader = useScreenLoader();
  const [name, setName] = useState(initialName);
  const [documents, setDocumentsState] = useState<CardDocument[]>([]);
  const [documentsLoading, setDocumentsLoading] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  // The share of the card's upload sent so far, while one is on its way.
  const [uploadShare, setUploadShare] = useState<number | undefined>(undefined);
  const endUpload = useCallback(() => setUploadShare(undefined), []);

  // Presses and picker answers may come before the next render; they read the latest list here.
  const documentsRef = useRef<CardDocument[]>(documents);
  const pickerOpen = useRef(false);
  const setDocuments = useCallback((next: CardDocument[]) => {
    documentsRef.current = next;
    setDocumentsState(next);
  }, []);

  // The class worker serves one request at a time and drops the others unanswered (another tab may
  // have asked just before): the list that request stores answers this screen too. When that other
  // request fails nothing lands, but every exchange ends within the request time-out.
  const classes = useRequest({
    // Offline the stored classes stand in, and the change is kept: that is what the trainer is told.
    request: (_: void, answer) => ({
      ...getAllClassesRequest(answer),
      offlineNotice: OutboxTexts.noConnectionKept,
    }),
    landsIn: selectClassRows,
    giveUpAfter: API_TIMEOUT + CLASS_LIST_GRACE_MS,
  });
  const loadClasses = classes.send;
  // The classes this device holds are drawn at once, with those scheduled here and not sent yet; the
  // server's list takes their place when it comes. Offline they stay, and say they are this device's.
  const storedRows = useSelector(selectClassRows);
  const storedAt = useSelector(selectStoredAt('data'));
  const classTypes = useSelector(selectClassTypes);
  const outbox = useSelector(selectOwnOutbox);
  const fromServer = classes.status === 'answered';
  const keptClasses = useMemo(() => keptClassChoices(outbox, classTypes), [outbox, classTypes]);
  const classSections = useMemo<ClassSections>(() => {
    const rows = fromServer && Array.isArray(classes.value) ? classes.value : storedRows;
    if (!classes.settled && rows.length === 0 && keptClasses.length === 0)
      return waitingClassSections(t('cardForm.classHeadingWaiting'));
    return classSectionsOf([...keptClasses, ...rows], t('cardForm.classHeading'));
  }, [fromServer, classes.settled, classes.value, storedRows, keptClasses, t]);
  const classesFromDevice = fromServer ? undefined : { storedAt };
  const loading =
    loader.loading || (classes.status === 'waiting' && storedRows.length === 0 && keptClasses.length === 0);

  /** Opens the picture picker; a picked picture's local address goes to `onPicked`. */
  const pickPicture = useCallback(async (onPicked: (uri: string) => void) => {
    const file = await pickImage(traineePicturePick());
    if (file) onPicked(file.uri);
  }, []);

  const pickDocument = useCallback(async () => {
    if (pickerOpen.current) return;
    if (!canAddDocument(documentsRef.current)) {
      Utils.topAlertError(t('cardForm.tooManyDocuments'));
      return;
    }
    pickerOpen.current = true;
    setDocumentsLoading(true);
    try {
      const file = await pickImage(documentPick());
      if (file && canAddDocument(documentsRef.current)) {
        setDocuments([...documentsRef.current, pickedDocumentOf(file)]);
      }
    } finally {
      pickerOpen.current = false;
      setDocumentsLoading(false);
    }
  }, [setDocuments, t]);

  /** Takes the document at `index` out of the list and hands it back. */
  const takeDocumentOut = useCallback(
    (index: number): CardDocument | undefined => {
      const removed = documentsRef.current[index];
      setDocuments(withoutDocumentAt(documentsRef.current, index));
      return removed;
    },
    [setDocuments],
  );

  const confirmThen = useCallback(
    (onYes: () => void) => {
      showDialog(t('cardForm.dialogTitle'), t('cardForm.confirmProcess'), [
        { text: t('cardForm.yes'), onPress: onYes },
        { text: t('cardForm.no'), style: 'cancel' },
      ]);
    },
    [t],
  );

  /**
   * After the trainer confirms: a refused card is shown and nothing is sent; otherwise the loader
   * goes up and `send` dispatches the card (its answer hides the loader).
   */
  const confirmThenSend = useCallback(
    (refusalOf: () => string | null | undefined, send: () => void) => {
      confirmThen(() => {
        const refusal = refusalOf();
        if (refusal) {
          alerts.error(refusal);
          return;
        }
        Utils.showLoader(loader);
        setUploadShare(0);
        send();
      });
    },
    [alerts, confirmThen, loader],
  );

  return {
    alerts,
    dispatch,
    loader,
    loading,
    name,
    setName,
    classSections,
    classesFromDevice,
    loadClasses,
    documents,
    documentsRef,
    setDocuments,
    documentsLoading,
    pickPicture,
    pickDocument,
    takeDocumentOut,
    modalVisible,
    setModalVisible,
    confirmThenSend,
    uploadShare,
    /** What the transport reports the upload's progress to. */
    reportUpload: setUploadShare,
    endUpload,
  };
}

export type CardEditor = ReturnType<typeof useCardEditor>;

/** The props of the card form that come straight from the editor, the same on both card screens. */
export function editorLayoutProps(editor: CardEditor) {
  return {
    name: editor.name,
    onNameChange: editor.setName,
    classSections: editor.classSections,
    classesFromDevice: editor.classesFromDevice,
    documentsLoading: editor.documentsLoading,
    onUploadPress: () => void editor.pickDocument(),
    onPreview: () => editor.setModalVisible(true),
    loading: editor.loading,
    uploadShare: editor.uploadShare,
  } satisfies Partial<CardFormLayoutProps>;
}
