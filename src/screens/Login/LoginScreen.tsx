import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { homeOf, roleOfAccount, Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { getPushToken, startPushHandling } from '../../app/pushMessages';
import { ButtonView, Image, Loader, Text, TextField } from '../../components';
import { useTranslation } from '../../i18n';
import { platformName } from '../../platform/platformName';
import { USER_SIGNIN, userSigninRequest } from '../../store/actions';
import { selectUser } from '../../store/selectors';
import { Pictures, ScreenStyles } from '../../theme';
import { formAlerts, hideLoader, showLoader } from '../../utils/formUtils';
import { useScreenLoader } from '../../utils/useScreenLoader';
import { field, heldToken } from '../../utils/valueGuards';
import { carryLoginDraft, isSignedIn, loginProblem, signInPayload, takeLoginDraft } from './loginForm';

const signInAlerts = formAlerts(USER_SIGNIN.REQUEST);

async function pushTokenOrNothing(): Promise<string | undefined> {
  try {
    return heldToken(await getPushToken());
  } catch {
    return undefined;
  }
}

type LoginScreenProps = {
  /** Hands what was typed on to the form drawn next, when this one is drawn before the navigators. */
  carryDraft?: boolean;
  /**
   * Told as the trainer starts to use the form: a key pressed in a field, the password field
   * focused, a press. The e-mail field's focus does not count: it takes it by itself on opening.
   */
  onFirstUse?: () => void;
};

const nothing = () => undefined;

export default function LoginScreen({ carryDraft = false, onFirstUse = nothing }: LoginScreenProps) {
  const { t } = useTranslation('auth');
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const user = useSelector(selectUser);
  const loader = useScreenLoader();
  const [draft] = useState(takeLoginDraft);
  const [UserEmail, setUserEmail] = useState(draft.email);
  const [UserPassword, setUserPassword] = useState(draft.password);

  // Kept as it is typed: the form drawn next reads it while drawing, before this one is gone.
  useEffect(() => {
    if (carryDraft) carryLoginDraft({ email: UserEmail, password: UserPassword });
  }, [carryDraft, UserEmail, UserPassword]);

  // Whether a trainer is already signed in is decided from the tree as it was restored, once;
  // later store changes (a sign-in under way) must not send the screen on by themselves.
  const restoredUser = useRef(user);
  useEffect(() => {
    startPushHandling();
    const restored = restoredUser.current;
    if (isSignedIn(restored)) navigation.navigate(homeOf(roleOfAccount(restored.data.utype)));
  }, [navigation]);

  const signIn = async () => {
    onFirstUse();
    const problem = loginProblem(UserEmail, UserPassword);
    if (problem) {
      signInAlerts.error(problem);
      return;
    }
    // Without a push token the server could not reach this phone; the trainer can press again.
    const deviceToken = await pushTokenOrNothing();
    if (deviceToken === undefined) return;
    const payload = signInPayload(UserEmail, UserPassword, platformName(), deviceToken);
    showLoader(loader);
    dispatch(
      userSigninRequest(payload, (signedInRecord) => {
        if (signedInRecord) {
          // Nothing typed outlives the sign-in it was typed for.
          takeLoginDraft();
          navigation.navigate(homeOf(roleOfAccount(field(signedInRecord, 'utype'))));
        }
        hideLoader(loader);
      }),
    );
  };

  return (
    <View style={ScreenStyles.container}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={ScreenStyles.logoContainer}>
          <Image
            source={Pictures.logo}
            placeholder={false}
            style={styles.logo}
            resizeMode="contain"
            accessible={false}
            accessibilityLabel=""
          />
        </View>
        <View style={ScreenStyles.textFieldContainer}>
          <TextField
            icon="email"
            placeholder={t('login.email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            value={UserEmail}
            onKeyPress={onFirstUse}
            onChangeText={(text) => {
              onFirstUse();
              setUserEmail(text);
            }}
          />
          <TextField
            icon="password"
            placeholder={t('login.password')}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            value={UserPassword}
            onFocus={onFirstUse}
            onKeyPress={onFirstUse}
            onChangeText={(text) => {
              onFirstUse();
              setUserPassword(text);
            }}
            onSubmitForm={signIn}
          />
        </View>
        <View style={ScreenStyles.LoginButtonContainer}>
          <ButtonView
            onPress={() => {
              onFirstUse();
              navigation.navigate(Routes.ForgetPassword);
            }}
            accessibilityLabel={t('login.forgot')}
          >
            <Text style={ScreenStyles.forget}>{t('login.forgot')}</Text>
          </ButtonView>
          <ButtonView
            style={ScreenStyles.loginButton}
            onPress={signIn}
            accessibilityLabel={t('login.signIn')}
          >
            <Text color="tertiary" style={styles.loginLabel}>
              {t('login.signIn')}
            </Text>
          </ButtonView>
        </View>
        <View style={ScreenStyles.lowerContainer} />
      </ScrollView>
      <Loader loading={loader.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 32 },
  logo: { width: 200, height: 200 },
  loginLabel: { fontWeight: 'bold' },
});
