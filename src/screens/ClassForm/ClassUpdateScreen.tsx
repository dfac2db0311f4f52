/*
 * Shows the class form for updating a class, filled from one of two sources: an update kept in the
 * outbox, or the class record passed with the route. The kept update is looked up by the route's
 * id and wins when both are present. The resulting variant is settled on the first render and
 * handed to ClassForm; with neither source, a heading and a short notice appear instead.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import { useRouteParams } from '../../app/navigation/routeHooks';
import { Text } from '../../components';
import { useTranslation } from '../../i18n';
import { identifierOf, requestField } from '../../outbox/describeChange';
import type { OutboxItem } from '../../outbox/outboxModel';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import { selectClassTypes } from '../../store/selectors';
import type { ClassRecord, ClassTypeRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import type { EditKeptParams } from '../shared/useKeptChangeToEdit';
import { ClassForm, updateVariant } from './ClassForm';
import { valuesFromBody } from './classFormModel';

type UpdateParams = { data?: ClassRecord } & EditKeptParams;

/** The class a kept update was for, as far as its body tells: enough for the form to send it again. */
function keptClass(item: OutboxItem, classTypes: readonly ClassTypeRecord[]): ClassRecord {
  // The body carries the type's id but not its name, so the name is looked up. Ids are compared as
  // text, and class_type stays undefined when no type matches.
  const typeId = requestField(item.payload, 'class_type_id');
  return {
    id: identifierOf(requestField(item.payload, 'class_id')),
    class_type: classTypes.find((type) => String(type.id) === typeId)?.name,
  };
}

export default function ClassUpdateScreen() {
  const { t } = useTranslation('classes');
  const { data, outboxItemId } = useRouteParams<UpdateParams>();
  // The kind is checked as well as the id, since only an updateClass payload can be read as an
  // update body here.
  const kept = useSelector(selectOwnOutbox).find(
    (item) => item.id === outboxItemId && item.kind === 'updateClass',
  );
  const classTypes = useSelector(selectClassTypes);
  // Opened from the unsent list, the form holds the refused update again and sends it in its place.
  const [variant] = useState(() => {
    // This initializer runs once per mount, so a later change to the outbox or the class types
    // does not swap the variant under what the trainer is typing.
    if (kept)
      return updateVariant(keptClass(kept, classTypes), valuesFromBody(kept.payload), kept.id, kept.basedOn);
    return data ? updateVariant(data) : undefined;
  });
  if (!variant) {
    return (
      <View style={ScreenStyles.navigationContainer}>
        <Text style={ScreenStyles.classHeading} accessibilityRole="header">
          {t('classForm.updateHeading')}
        </Text>
        <Text textAlign="center" color={Colors.placeholder}>
          {t('classForm.noClassToUpdate')}
        </Text>
      </View>
    );
  }
  return <ClassForm variant={variant} />;
}
