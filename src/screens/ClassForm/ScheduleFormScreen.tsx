import { useState } from 'react';
import { useSelector } from 'react-redux';

import { useRouteParams } from '../../app/navigation/routeHooks';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import type { EditKeptParams } from '../shared/useKeptChangeToEdit';
import { ClassForm, scheduleVariant } from './ClassForm';
import { valuesFromBody } from './classFormModel';

export default function ScheduleFormScreen() {
  const { outboxItemId } = useRouteParams<EditKeptParams>();
  const kept = useSelector(selectOwnOutbox).find(
    (item) => item.id === outboxItemId && item.kind === 'createClass',
  );
  // Opened from the unsent list, the form holds the refused class again and sends it in its place.
  const [variant] = useState(() =>
    kept ? scheduleVariant(valuesFromBody(kept.payload), kept.id) : scheduleVariant(),
  );
  return <ClassForm variant={variant} />;
}
