/*
 * Shows the stored user record as an editable form and sends the edits back as a multipart form.
 * The record comes from the store and is copied into local entries when the screen opens; the
 * fields write to that copy alone. Saving hands the first failed check, or undefined, to the
 * shared save hook together with a function that builds the request. The stored address is read
 * anew at each render, because it decides whether the password field is shown, whether a password
 * is required and whether one is sent.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { MAX_PASSWORD_LENGTH } from '../../../contract/fields';
import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import type { TextFieldHandle } from '../../components';
import { ButtonView, Image, Text, TextField } from '../../components';
import { Icon } from '../../components/Icon';
import { useTranslation } from '../../i18n';
import { pickImage } from '../../platform/imagePicker';
import { updateUserProfileRequest } from '../../store/actions';
import { selectUserData } from '../../store/selectors';
import { Colors, ScreenStyles } from '../../theme';
import { AccountFormLayout, useAccountFormSave } from '../shared/AccountForm';
import type { ProfileEntries } from './profileChecks';
import { emailChanges, firstProfileProblem, MOBILE_MAX_LENGTH } from './profileChecks';
import {
  buildProfileForm,
  currentAvatarSource,
  initialProfileEntries,
  profileRecordOf,
  trainerTypeLabel,
} from './profileForm';

// The title is added when the picker opens, in the language shown then.
const PICKER_OPTIONS = {
  quality: 1,
  maxWidth: 500,
  maxHeight: 500,
  storageOptions: { skipBackup: true, path: 'images' },
};

export default function ProfileScreen() {
  const { t } = useTranslation('home');
  const navigation = useAppNavigation();
  // The record can be missing while the screen stands: an answer without one, or a sign-out.
  const user = profileRecordOf(useSelector(selectUserData));
  const { loading, save: saveForm } = useAccountFormSave(t('profile.updated'));
  // Taken from the stored record once, when the screen opens; edits stay here until saved.
  const [entries, setEntries] = useState<ProfileEntries>(() => initialProfileEntries(user));
  // The initializer runs on the first render only, so a later change in the store does not swap
  // the picture under the trainer. No setter is taken because nothing here replaces it.
  const [storedPicture] = useState(() => currentAvatarSource(user));
  // Only a picture picked here is sent; the stored one (or the placeholder) is just shown.
  const [pickedPicture, setPickedPicture] = useState<string>();
  // A picture picked here wins for as long as the screen stands. With none picked the state is
  // undefined, and the picture found at opening shows through.
  const avatarSource = pickedPicture ?? storedPicture;
  // The refs carry the keyboard's next key from field to field: name to e-mail, e-mail to password
  // when that is shown and otherwise straight to mobile. The name field has no ref because no
  // field leads to it.
  const emailField = useRef<TextFieldHandle>(null);
  const mobileField = useRef<TextFieldHandle>(null);
  // Holds null while the password field is not rendered, so the e-mail field must choose its
  // target by `askPassword`; focusing this one regardless would do nothing.
  const passwordField = useRef<TextFieldHandle>(null);

  // Takes the field first and the text later, so `edit('mobile')` is itself a change handler. The
  // update starts from the latest entries rather than those of this render, so two edits handled
  // together both survive.
  const edit = (field: keyof ProfileEntries) => (text: string) =>
    setEntries((now) => ({ ...now, [field]: text }));

  const choosePicture = useCallback(async () => {
    const picked = await pickImage({ ...PICKER_OPTIONS, title: t('profile.pickerTitle') });
    // When the picker gives nothing back, an earlier choice stays as it was.
    if (picked) setPickedPicture(picked.uri);
  }, [t]);

  // The address the account has now: after a save that moved it, the store holds the new one.
  const storedEmail = typeof user.email === 'string' ? user.email : '';
  const askPassword = emailChanges(entries.userEmail, storedEmail);

  // The check and the form get the same entries and the same stored address, so both agree on
  // whether the password counts. Passing the address matters: left out, both would take it as
  // unchanged and a new address would go without a password. `pickedPicture` is passed rather than
  // `avatarSource`, which would upload the picture merely being shown.
  const save = () =>
    saveForm(firstProfileProblem(entries, storedEmail), (onAnswer) =>
      updateUserProfileRequest(buildProfileForm(entries, pickedPicture, storedEmail), onAnswer),
    );

  // The layout's submit button and the mobile field's keyboard both run `save`, so neither way
  // skips the checks. The fields before it use `submitBehavior="submit"`, which reports the key
  // press without taking focus away, so the keyboard stays up while the next field is focused.
  return (
    <AccountFormLayout
      title={t('profile.title')}
      submitLabel={t('profile.save')}
      onSubmit={save}
      loading={loading}
    >
      <View style={ScreenStyles.profileTopView}>
        <View style={styles.avatarFrame}>
          <Image
            source={{ uri: avatarSource }}
            resizeMode="cover"
            style={ScreenStyles.homeProfile}
            accessibilityLabel={t('profile.picture')}
            testID="profile-picture"
          />
          <ButtonView
            style={styles.cameraButton}
            onPress={choosePicture}
            accessibilityLabel={t('profile.changePicture')}
          >
            <Icon name="camera" size={35} color={Colors.grey5} />
          </ButtonView>
        </View>
        <Text style={styles.caption} color={Colors.grey1} size="small" textAlign="center">
          {t('profile.trainerType')}
        </Text>
        <Text style={styles.trainerType} size="medium" textAlign="center">
          {trainerTypeLabel(user.utype)}
        </Text>
      </View>
      <View style={ScreenStyles.profileFieldsView}>
        <TextField
          variant="underline"
          containerStyle={ScreenStyles.profileInput}
          placeholder={t('profile.name')}
          value={entries.userName}
          onChangeText={edit('userName')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <TextField
          ref={emailField}
          variant="underline"
          containerStyle={ScreenStyles.profileInput}
          placeholder={t('profile.email')}
          value={entries.userEmail}
          onChangeText={edit('userEmail')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => (askPassword ? passwordField : mobileField).current?.focus()}
        />
        {askPassword ? (
          <TextField
            ref={passwordField}
            variant="underline"
            containerStyle={ScreenStyles.profileInput}
            placeholder={t('profile.currentPassword')}
            value={entries.currentPassword}
            onChangeText={edit('currentPassword')}
            secureTextEntry
            maxLength={MAX_PASSWORD_LENGTH}
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => mobileField.current?.focus()}
          />
        ) : null}
        <TextField
          ref={mobileField}
          variant="underline"
          containerStyle={ScreenStyles.profileInput}
          placeholder={t('profile.mobile')}
          value={entries.mobile}
          onChangeText={edit('mobile')}
          keyboardType="numeric"
          maxLength={MOBILE_MAX_LENGTH}
          onSubmitForm={save}
        />
        <ButtonView
          style={styles.changePassword}
          accessibilityRole="link"
          onPress={() => navigation.navigate(Routes.ChangePassword)}
        >
          <Text size="small" textAlign="right" style={styles.changePasswordText}>
            {t('profile.changePassword')}
          </Text>
        </ButtonView>
      </View>
    </AccountFormLayout>
  );
}

/**
 * The camera button is positioned against the 100 by 100 avatar frame and hangs 8 px over its
 * lower right corner. The password link's padding of 14 is partly taken back by its bottom margin
 * of -10, so the larger press area adds only 4 px of space below.
 */
const styles = StyleSheet.create({
  avatarFrame: { width: 100, height: 100 },
  cameraButton: { position: 'absolute', right: -8, bottom: -8 },
  caption: { marginTop: 16 },
  trainerType: { marginTop: 4 },
  // 25 px of drawn text; the press reaches 10 px more above and below it, 44 px in all.
  changePassword: {
    alignSelf: 'flex-end',
    marginTop: 6,
    marginBottom: -10,
    marginRight: '5%',
    paddingVertical: 14,
  },
  changePasswordText: { textDecorationLine: 'underline' },
});
