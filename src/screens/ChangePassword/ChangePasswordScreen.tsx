/*
 * Shows the change-password form and sends its three entries. Typing updates one entries object;
 * submitting runs firstPasswordProblem over it and hands the result, with a function that builds
 * the request, to the save of useAccountFormSave. That hook also supplies the loading flag the
 * layout shows. Enter walks from the old password to the new one and then to the confirmation,
 * where it submits the same way as the button.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TextFieldHandle, TextFieldProps } from '../../components';
import { TextField } from '../../components';
import { useTranslation } from '../../i18n';
import { updatePasswordRequest } from '../../store/actions';
import { ScreenStyles } from '../../theme';
import { AccountFormLayout, useAccountFormSave } from '../shared/AccountForm';
import type { PasswordEntries } from './passwordChecks';
import { firstPasswordProblem, PASSWORD_MAX_LENGTH } from './passwordChecks';

const EMPTY: PasswordEntries = { oldPassword: '', newPassword: '', confirmPassword: '' };

/**
 * The props are spread last, so a caller can override any default set here. The spread also
 * carries ref down to TextField, which relies on React handing ref to a function component as an
 * ordinary prop; if it were dropped, Enter could not move the focus.
 */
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
  const { t } = useTranslation('auth');
  const { loading, save } = useAccountFormSave(t('changePassword.changed'));
  const [entries, setEntries] = useState<PasswordEntries>(EMPTY);
  // Only the second and third fields need a ref, since nothing moves the focus back to the first.
  const newField = useRef<TextFieldHandle>(null);
  const confirmField = useRef<TextFieldHandle>(null);

  // Makes one change handler per field: edit('newPassword')('abc') replaces newPassword and keeps
  // the other two. The updater form works from the latest entries, so changes arriving close
  // together do not overwrite each other.
  const edit = (field: keyof PasswordEntries) => (text: string) =>
    setEntries((now) => ({ ...now, [field]: text }));

  // The worker stores the new token right after this answer, so every later request carries it.
  const submit = () =>
    save(firstPasswordProblem(entries), (onAnswer) => updatePasswordRequest({ ...entries }, onAnswer));

  // The first two fields use submitBehavior "submit", which reports Enter without blurring the
  // field, so the focus passes straight to the next one.
  return (
    <AccountFormLayout
      title={t('changePassword.title')}
      submitLabel={t('changePassword.submit')}
      onSubmit={submit}
      loading={loading}
    >
      <View style={ScreenStyles.textFieldContainer}>
        <PasswordField
          placeholder={t('changePassword.oldPassword')}
          value={entries.oldPassword}
          onChangeText={edit('oldPassword')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => newField.current?.focus()}
        />
        <PasswordField
          ref={newField}
          placeholder={t('changePassword.newPassword')}
          value={entries.newPassword}
          onChangeText={edit('newPassword')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmField.current?.focus()}
        />
        <PasswordField
          ref={confirmField}
          placeholder={t('changePassword.confirmPassword')}
          value={entries.confirmPassword}
          onChangeText={edit('confirmPassword')}
          onSubmitForm={submit}
        />
      </View>
    </AccountFormLayout>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
});
