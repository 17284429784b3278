import React, { useEffect, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '../util/log_failure';
import { codeDigits, loadResetEntries, RESET_CODE_LENGTH } from '../helper/reset_code';
import { poppins } from '../ui_kit/typography';
import { FormValidator } from '../helper/validator';
import { LoginRequestData } from '../model/user_data';
import { getClipboardText } from '../platform/clipboard';
import { enterActivates } from '../platform/focus';
import { OtpField } from '../platform/otp_field';
import { Gap } from '../ui_kit/gap';
import type { PageProps } from '../ui_kit/navigation';
import { levelOneHeading } from '../ui_kit/heading';
import { useTheme } from '../ui_kit/theme';
import { Dialog, DialogButton } from '../widgets/custom_alert_dialog';
import { useMessageBar } from '../widgets/message_bar';
import { errorColorOf, PasswordField } from './account_field';
import { AccountPage, Logo, MESSAGE_MS, SubmitButton, TextLink } from './account_page';
import { useFormState, type FormRules } from './form_state';
import { useAccountApi } from './use_account_api';
import { useOneAtATime } from '../ui_kit/use_one_at_a_time';
import { usePageOpen } from '../ui_kit/use_page_open';

const validator = new FormValidator();
// Black on the white boxes in both themes, in the app's font.
const CODE_DIGITS = { ...poppins(22), color: '#000000' };

/**
 * Defined outside the component so that the object stays the same between renders; useFormState
 * lists the rules among its callbacks' dependencies.
 */
const NEW_PASSWORD_RULES: FormRules<'password'> = {
  password: (values) => validator.validatePassword(values.password),
};

/** The code page of a password reset: the code shown for the demo, the four boxes, and the new password. */
export function ForgotPage({ navigation }: PageProps<'ForgotPage'>): React.JSX.Element {
  const theme = useTheme();
  const accounts = useAccountApi();
  const { show, showAnswer, messageBar } = useMessageBar();
  const form = useFormState(NEW_PASSWORD_RULES, { password: '' });
  const [mobile, setMobile] = useState('');
  const [expectedCode, setExpectedCode] = useState('');
  const [enteredCode, setEnteredCode] = useState('');
  const [codeError, setCodeError] = useState(false);
  const codeErrorId = useId();
  const [shakes, setShakes] = useState(0);
  const [pasteOffer, setPasteOffer] = useState<string | null>(null);
  const pageOpen = usePageOpen();
  const resetRequest = useOneAtATime();

  useEffect(() => {
    // The number and code the reset dialog stored.
    loadResetEntries()
      .then((entries) => {
        if (!pageOpen.current) return;
        setMobile(entries.mobile);
        setExpectedCode(entries.code);
      })
      .catch(logFailure('Reading the reset'));
  }, [pageOpen]);

  // Only digits go into the boxes, whatever was typed or pasted around them.
  const changeCode = (text: string) => {
    const code = codeDigits(text);
    setEnteredCode(code);
    // A whole code is no longer the one found wrong: its message goes until the next "Reset".
    if (code.length === RESET_CODE_LENGTH) setCodeError(false);
    if (code.length === RESET_CODE_LENGTH && code !== enteredCode) console.log('Completed');
  };

  const offerPaste = () => {
    getClipboardText()
      .then((text) => {
        // What the boxes would take of it: a clipboard without digits has no code to offer.
        const code = codeDigits(text ?? '');
        if (code && pageOpen.current) setPasteOffer(code);
      })
      .catch(logFailure('Reading the clipboard'));
  };

  const resend = () => show('This feature has been disable for demo', MESSAGE_MS);

  const _sendToServer = () => {
    if (enteredCode.length !== RESET_CODE_LENGTH || enteredCode !== expectedCode) {
      setShakes((count) => count + 1);
      setCodeError(true);
      return undefined;
    }
    setCodeError(false);
    if (!form.validate()) return undefined;
    const newValues = new LoginRequestData();
    newValues.password = form.values.password;
    return accounts
      .reset(mobile, newValues.password)
      .then((message) => {
        showAnswer(message, MESSAGE_MS);
      })
      .catch(logFailure('Password reset'));
  };

  const accent = { color: theme.accentTextColor };
  return (
    <AccountPage testID="forgot-page" messageBar={messageBar}>
      <Logo heading={false} />
      <Gap size={20} />
      <Text {...levelOneHeading} style={[poppins(22, 'bold'), styles.centred, { color: theme.textColor }]}>
        Reset Password
      </Text>
      <Text style={[poppins(15), styles.centred, accent]}>
        Enter the code sent to <Text style={poppins(15, 'bold')}>{mobile}</Text>
      </Text>
      <Gap size={10} />
      <Text style={[poppins(14), styles.centred, { color: theme.textColor }]}>{'OTP for Demo - ' + expectedCode}</Text>
      <Gap size={20} />
      <OtpField
        value={enteredCode}
        onChangeText={changeCode}
        cellCount={RESET_CODE_LENGTH}
        shakeSignal={shakes}
        onLongPress={offerPaste}
        textStyle={CODE_DIGITS}
        accessibilityLabel="Code"
        describedBy={codeError ? codeErrorId : undefined}
      />
      <Text nativeID={codeErrorId} accessibilityLiveRegion="polite" aria-live="polite" style={[poppins(15), styles.codeError, { color: errorColorOf(theme) }]}>
        {codeError ? '*Please fill OTP correctly' : ''}
      </Text>
      <Gap size={20} />
      <PasswordField
        hint="Password"
        value={form.values.password}
        onChangeText={(text) => form.change('password', text)}
        error={form.errors.password}
      />
      <Gap size={20} />
      <View style={styles.resendRow}>
        <Text style={[poppins(15), accent]}>{"Didn't receive the code? "}</Text>
        <Pressable accessibilityRole="link" accessibilityLabel="RESEND" onPress={resend} {...enterActivates(resend)}>
          <Text style={[poppins(16, 'bold'), accent]}> RESEND</Text>
        </Pressable>
      </View>
      <Gap size={15} />
      <SubmitButton title="Reset" onPress={() => resetRequest.run(_sendToServer)} busy={resetRequest.busy} />
      <TextLink text="Already member? Lon In now" onPress={() => navigation.push('LoginPage')} />
      <TextLink text="Not a member? Sign up now" onPress={() => navigation.push('RegisterPage')} />
      {pasteOffer !== null ? (
        <PasteDialog
          code={pasteOffer}
          onCancel={() => setPasteOffer(null)}
          onPaste={() => {
            changeCode(pasteOffer);
            setPasteOffer(null);
          }}
        />
      ) : null}
    </AccountPage>
  );
}

/**
 * Holds no state of its own: the page mounts it while an offer exists and unmounts it by setting
 * the offer to null. A close request from the dialog counts as Cancel.
 */
function PasteDialog({ code, onCancel, onPaste }: { code: string; onCancel: () => void; onPaste: () => void }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Dialog
      title="Paste Code"
      layout="form"
      onRequestClose={onCancel}
      buttons={
        <>
          <DialogButton text="Cancel" look="text" onPress={onCancel} />
          <DialogButton text="Paste" look="text" onPress={onPaste} />
        </>
      }
    >
      <Gap size={12} />
      <Text style={[poppins(15), { color: theme.textColor }]}>{'Do you want to paste this code ' + code + ' ?'}</Text>
      <Gap size={12} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  codeError: { minHeight: 22, marginTop: 6 },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
