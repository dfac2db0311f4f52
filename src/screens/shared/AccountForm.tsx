import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { UnknownAction } from 'redux';

import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { ButtonView, Loader, Text } from '../../components';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import type { ResponseCallback } from '../../store/actions';
import { ScreenStyles } from '../../theme';
import { useScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';

/**
 * The save step of the account forms opened from Settings: a failed check is shown and nothing is
 * sent; otherwise the loader covers the window until the answer, a success is announced with
 * `successMessage`, and either way the trainer is taken back to Settings.
 */
export function useAccountFormSave(successMessage: string) {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const loader = useScreenLoader();

  const save = (problem: string | undefined, request: (onAnswer: ResponseCallback) => UnknownAction) => {
    const action = request((value) => {
      Utils.hideLoader(loader);
      if (value) alerts.success(successMessage);
      navigation.navigate(Routes.Settings);
    });
    // Named by the request the form sends, so that its answer replaces a refused check still in line.
    const alerts = Utils.formAlerts(action.type);
    if (problem) {
      alerts.error(problem);
      return;
    }
    Utils.showLoader(loader);
    dispatch(action);
  };

  return { loading: loader.loading, save };
}

type AccountFormLayoutProps = {
  title: string;
  submitLabel: string;
  onSubmit: () => void;
  loading: boolean;
  /** The fields, between the heading and the button. */
  children: ReactNode;
};

/** The frame of the account forms: heading, the fields, one button below them, the loader. */
export function AccountFormLayout({
  title,
  submitLabel,
  onSubmit,
  loading,
  children,
}: AccountFormLayoutProps) {
  return (
    <View style={ScreenStyles.navigationContainer}>
      <KeyboardAwareScrollView showsVerticalScrollIndicator={false}>
        <Text style={ScreenStyles.settingHeading} accessibilityRole="header">
          {title}
        </Text>
        {children}
        <View style={ScreenStyles.profileLowerView}>
          <ButtonView style={ScreenStyles.profileButton} onPress={onSubmit}>
            <Text type="medium" textAlign="center">
              {submitLabel}
            </Text>
          </ButtonView>
        </View>
      </KeyboardAwareScrollView>
      <Loader loading={loading} />
    </View>
  );
}
