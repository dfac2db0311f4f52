import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { ButtonView, Loader, Text, TextField } from '../../components';
import { useTranslation } from '../../i18n';
import { forgotPasswordRequest, USER_FORGOT_PASSWORD } from '../../store/actions';
import { ScreenStyles } from '../../theme';
import { formAlerts, hideLoader, showLoader } from '../../utils/formUtils';
import { useScreenLoader } from '../../utils/useScreenLoader';
import { forgetPasswordProblem } from './forgetPasswordChecks';
import { carryForgetPasswordDraft, takeForgetPasswordDraft } from './forgetPasswordDraft';

const forgotAlerts = formAlerts(USER_FORGOT_PASSWORD.REQUEST);

type ForgetPasswordScreenProps = {
  /** Hands what was typed on to the form drawn next, when this one is drawn before the navigators. */
  carryDraft?: boolean;
};

export default function ForgetPasswordScreen({ carryDraft = false }: ForgetPasswordScreenProps) {
  const { t } = useTranslation('auth');
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const loader = useScreenLoader();
  const [UserEmail, setUserEmail] = useState(takeForgetPasswordDraft);

  // Carried in the change itself, not in an effect: the form drawn next may be drawn before
  // an effect of this one would run.
  const type = (email: string) => {
    if (carryDraft) carryForgetPasswordDraft(email);
    setUserEmail(email);
  };

  const submit = () => {
    const problem = forgetPasswordProblem(UserEmail);
    if (problem) {
      forgotAlerts.error(problem);
      return;
    }
    showLoader(loader);
    // The worker tells the outcome in the message bar; either way the trainer is back at sign-in.
    dispatch(
      forgotPasswordRequest({ email: UserEmail }, () => {
        navigation.navigate(Routes.Login);
        hideLoader(loader);
      }),
    );
  };

  return (
    <View style={ScreenStyles.container}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={ScreenStyles.forgetTopContainer}>
          <Text accessibilityRole="header" style={ScreenStyles.mainHeading}>
            {t('forgetPassword.heading')}
          </Text>
          <Text style={ScreenStyles.secondHeading}>{t('forgetPassword.lead')}</Text>
        </View>
        <View style={ScreenStyles.textFieldContainer}>
          {/* Focused on opening: a trainer who pressed "FORGOT?" types the address next. */}
          <TextField
            icon="email"
            placeholder={t('forgetPassword.email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            value={UserEmail}
            onChangeText={type}
            onSubmitForm={submit}
          />
        </View>
        <View style={ScreenStyles.buttonContainer}>
          <ButtonView style={ScreenStyles.forgetButton} onPress={submit}>
            <Text style={styles.submitLabel}>{t('forgetPassword.submit')}</Text>
          </ButtonView>
        </View>
        <View style={ScreenStyles.lowerContainer} />
      </ScrollView>
      <Loader loading={loader.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The header is drawn over the page: keep the heading clear of its back control.
  content: { flexGrow: 1, paddingTop: 16, paddingBottom: 32 },
  submitLabel: { fontWeight: 'bold' },
});
