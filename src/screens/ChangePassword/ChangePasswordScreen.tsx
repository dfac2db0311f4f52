import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { ButtonView, Loader, Text, TextField } from '../../components';
import type { TextFieldHandle, TextFieldProps } from '../../components';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { updatePasswordRequest } from '../../store/actions';
import { ScreenStyles } from '../../theme';
import { useScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';
import { PASSWORD_MAX_LENGTH, PasswordMessages, firstPasswordProblem } from './passwordChecks';
import type { PasswordEntries } from './passwordChecks';

const EMPTY: PasswordEntries = { oldPassword: '', newPassword: '', confirmPassword: '' };

function PasswordField(props: TextFieldProps) {
  return (
    <TextField
      variant="underline"
      containerStyle={[ScreenStyles.passwordInputText, styles.field]}
      secureTextEntry
      maxLength={PASSWORD_MAX_LENGTH}
      autoCapitalize="none"
      autoCorrect={false}
      textContentType="password"
      {...props}
    />
  );
}

export default function ChangePasswordScreen() {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const loader = useScreenLoader();
  const [entries, setEntries] = useState<PasswordEntries>(EMPTY);
  const newField = useRef<TextFieldHandle>(null);
  const confirmField = useRef<TextFieldHandle>(null);

  const edit = (field: keyof PasswordEntries) => (text: string) =>
    setEntries((now) => ({ ...now, [field]: text }));

  const submit = () => {
    const problem = firstPasswordProblem(entries);
    if (problem) {
      Utils.topAlertError(problem);
      return;
    }
    Utils.showLoader(loader);
    // The worker stores the new token right after this answer, so every later request carries it.
    dispatch(
      updatePasswordRequest({ ...entries }, (value) => {
        Utils.hideLoader(loader);
        if (value) Utils.topAlert(PasswordMessages.CHANGED);
        navigation.navigate(Routes.Settings);
      }),
    );
  };

  return (
    <View style={ScreenStyles.navigationContainer}>
      <KeyboardAwareScrollView showsVerticalScrollIndicator={false}>
        <Text style={ScreenStyles.settingHeading} accessibilityRole="header">
          Change Password
        </Text>
        <View style={ScreenStyles.textFieldContainer}>
          <PasswordField
            placeholder="Old Password"
            value={entries.oldPassword}
            onChangeText={edit('oldPassword')}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => newField.current?.focus()}
          />
          <PasswordField
            ref={newField}
            placeholder="New Password"
            value={entries.newPassword}
            onChangeText={edit('newPassword')}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmField.current?.focus()}
          />
          <PasswordField
            ref={confirmField}
            placeholder="Confirm Password"
            value={entries.confirmPassword}
            onChangeText={edit('confirmPassword')}
            returnKeyType="done"
          />
        </View>
        <View style={ScreenStyles.profileLowerView}>
          <ButtonView style={ScreenStyles.profileButton} onPress={submit}>
            <Text type="medium" textAlign="center">
              Submit
            </Text>
          </ButtonView>
        </View>
      </KeyboardAwareScrollView>
      <Loader loading={loader.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
});
