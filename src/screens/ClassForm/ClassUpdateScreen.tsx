import { useState } from 'react';
import { View } from 'react-native';

import { useRouteParams } from '../../app/navigation/useAppNavigation';
import { Text } from '../../components';
import type { ClassRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { ClassForm, updateVariant } from './ClassForm';

type UpdateParams = { data?: ClassRecord };

export default function ClassUpdateScreen() {
  const { data } = useRouteParams<UpdateParams>();
  const [variant] = useState(() => (data ? updateVariant(data) : undefined));
  if (!variant) {
    return (
      <View style={ScreenStyles.navigationContainer}>
        <Text style={ScreenStyles.classHeading} accessibilityRole="header">
          Update a Class
        </Text>
        <Text textAlign="center" color={Colors.placeholder}>
          No class to update.
        </Text>
      </View>
    );
  }
  return <ClassForm variant={variant} />;
}
