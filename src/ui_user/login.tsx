import { MaterialIcons } from '../platform/icons';
import { StackActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { logFailure } from '../util/log_failure';
import { makeResetCode, saveResetEntries } from '../helper/reset_code';
import { SharedPref } from '../helper/sharedPref';
import { poppins } from '../ui_kit/typography';
import { FormValidator } from '../helper/validator';
import { LoginRequestData } from '../model/user_data';
import { Gap } from '../ui_kit/gap';
import { useUnwatchedHolder } from '../ui_kit/holders';
import { useRootNavigation, type PageProps } from '../ui_kit/navigation';
import { useTheme } from '../ui_kit/theme';
import { Dialog, DialogButton } from '../widgets/custom_alert_dialog';
import { useMessageBar } from '../widgets/message_bar';
import { AccountField, errorColorOf, PasswordField } from './account_field';
import { AccountPage, Logo, MESSAGE_MS, SubmitButton, TextLink } from './account_page';
import { useFormState, type FormRules } from './form_state';
import { useAccountApi } from './use_account_api';
import { useFieldFocus } from '../ui_kit/use_field_focus';
import { useOneAtATime } from '../ui_kit/use_one_at_a_time';
import { usePageOpen } from '../ui_kit/use_page_open';

const validator = new FormValidator();

/**
 * The "email" field holds the mobile number and is therefore checked as a phone number. The object
 * lives outside the component so that the form's callbacks are not rebuilt on each render.
 */
const LOGIN_RULES: FormRules<'email' | 'password'> = {
  email: (values) => validator.validatePhone(values.email),
  password: (values) => validator.validatePassword(values.password),
};

const RESET_RULES: FormRules<'mobile'> = {
  mobile: (values) => validator.validatePhone(values.mobile),
};

/** Log in with a mobile number and password, skip, start a password reset, or go to registration. */
export function LoginPage({ navigation, route }: PageProps<'LoginPage'>): React.JSX.Element {
  const homeProvider = useUnwatchedHolder('homeProvider');
  const appProvider = useUnwatchedHolder('appProvider');
  const accounts = useAccountApi();
  const { showAnswer, messageBar } = useMessageBar();
  // Kept outside the page: the page stack draws the first page anew when its stack view takes over.
  const form = useFormState(LOGIN_RULES, { email: '', password: '' }, route.key);
  const [resetDialogOpen, setResetDialogOpen] = useState(false);
  const pageOpen = usePageOpen();
  const logIn = useOneAtATime();

  const _sendToHomePage = () => {
    navigation.dispatch(StackActions.replace('MainActivity'));
    homeProvider.getFeeds();
  };

  const _sendToServer = () => {
    if (!form.validate()) return undefined;
    const values = new LoginRequestData();
    values.email = form.values.email;
    values.password = form.values.password;
    return accounts
      .logIn(values)
      .then((outcome) => {
        if (outcome.refused) {
          showAnswer(outcome.message, MESSAGE_MS);
          return;
        }
        // Written even when the page has closed meanwhile; only the page change needs the page.
        appProvider.saveLogin(outcome.user, outcome.profile).catch(logFailure('Saving the log-in'));
        if (pageOpen.current) _sendToHomePage();
      })
      .catch(logFailure('Log-in'));
  };

  return (
    <AccountPage testID="login-page" messageBar={messageBar}>
      <Logo />
      <Gap size={20} />
      <AccountField hint="Mobile Number" keyboardType="number-pad" value={form.values.email} onChangeText={(text) => form.change('email', text)} error={form.errors.email} />
      <Gap size={20} />
      <PasswordField
        hint="Password"
        value={form.values.password}
        onChangeText={(text) => form.change('password', text)}
        error={form.errors.password}
      />
      <Gap size={15} />
      <SubmitButton title="Log In" onPress={() => logIn.run(_sendToServer)} busy={logIn.busy} />
      <TextLink text="Forgot password?" onPress={() => setResetDialogOpen(true)} />
      <TextLink text="Not a member? Sign up now" onPress={() => navigation.push('RegisterPage')} />
      <TextLink text="Skip for now" onPress={_sendToHomePage} />
      {resetDialogOpen ? <ResetDialog title="Reset Password" onClose={() => setResetDialogOpen(false)} /> : null}
    </AccountPage>
  );
}

/**
 * The reset dialog (the design calls it `CustomAlertDialog`, a name it shares with the exit
 * dialog's card): asks for the mobile number, makes the demonstration code, stores both and
 * opens the code page. Modal; a tap outside does not close it.
 */
export function ResetDialog({ title, onClose }: { title: string; onClose: (mobile: string) => void }): React.JSX.Element {
  const theme = useTheme();
  const navigation = useRootNavigation();
  const form = useFormState(RESET_RULES, { mobile: '' });
  const [preferences] = useState(() => new SharedPref());
  const accent = theme.accentTextColor;

  const _sendResetEmail = (): boolean => form.validate();

  const _sendToForgotPage = () => navigation.push('ForgotPage');
  // A second RESET before the dialog has gone would open a second code page.
  const resetting = useOneAtATime();
  const fieldFocus = useFieldFocus();

  const reset = () =>
    resetting.run(() => {
      if (!_sendResetEmail()) return undefined;
      const mobile = form.values.mobile;
      const code = makeResetCode();
      onClose(mobile);
      saveResetEntries(preferences, mobile, code).catch(logFailure('Saving the reset'));
      _sendToForgotPage();
      return resetting.untilShownAgain();
    });

  return (
    <Dialog
      title={title}
      layout="form"
      onRequestClose={() => onClose('')}
      testID="reset-dialog"
      buttons={
        <>
          <DialogButton text="CANCEL" look="text" onPress={() => onClose('')} />
          <DialogButton text="RESET" look="text" onPress={reset} />
        </>
      }
    >
      <Gap size={16} />
      <Text style={[poppins(14), { color: theme.textColor }]}>Enter the Mobile Number associated with your account.</Text>
      <Gap size={10} />
      <Text style={[poppins(14), { color: theme.accentTextColor }]}>Send OTP Feature has been disable for Demo but you can Reset Password.</Text>
      <Gap size={10} />
      <View style={[styles.row, { borderBottomColor: accent }, fieldFocus.focused && styles.rowFocused]}>
        <MaterialIcons name="phonelink-lock" size={20} color={accent} />
        <TextInput
          value={form.values.mobile}
          onChangeText={(text) => form.change('mobile', text)}
          placeholder="Mobile Number"
          placeholderTextColor={accent}
          accessibilityLabel="Mobile Number"
          aria-invalid={form.errors.mobile ? true : undefined}
          keyboardType="phone-pad"
          inputMode="tel"
          onFocus={fieldFocus.onFocus}
          onBlur={fieldFocus.onBlur}
          style={[poppins(16), styles.input, { color: accent }]}
        />
      </View>
      {form.errors.mobile ? <Text style={[poppins(12), styles.error, { color: errorColorOf(theme) }]}>{form.errors.mobile}</Text> : null}
      <Gap size={12} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 0.5, gap: 8 },
  // The field being typed in shows it: its line turns thick (the row keeps its height).
  rowFocused: { borderBottomWidth: 2, marginBottom: -1.5 },
  input: { flex: 1, minWidth: 0, paddingVertical: 10, outlineStyle: 'none' } as object,
  error: { marginTop: 6 },
});
