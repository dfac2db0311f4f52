import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackHeaderBackProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { useTranslation } from '../i18n';

function BackArrow({ canGoBack: _canGoBack, ...props }: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  const { t } = useTranslation('common');
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel={t('navigation.goBack')}
      onPress={navigation.goBack}
      style={styles.target}
    />
  );
}

// The browser's header draws a 30 × 30 px back arrow and ignores hit slop: padding takes the
// press to 44 px and margins as much smaller keep the arrow where it was drawn.
export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => (props.canGoBack ? <BackArrow {...props} /> : null),
};

const styles = StyleSheet.create({
  target: { paddingHorizontal: 7, paddingVertical: 7, marginHorizontal: 4, marginVertical: -4 },
});
