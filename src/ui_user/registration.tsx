/*
 * Shows the account form and sends it to the news server's register script. Typed text lives in
 * the form state, which applies the rules below, while the picked picture is kept in separate
 * state because it is optional and has no rule. Pressing the button validates first, then copies
 * the values into a RegisterData and passes it on with the picture. The server's answer goes to
 * the message bar as received, and the page neither navigates nor clears its fields afterwards.
 */
import { MaterialIcons } from '../platform/icons';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { logFailure } from '../util/log_failure';
import { FormValidator, validateConfirmation } from '../helper/validator';
import { RegisterData } from '../model/user_data';
import { pickImage } from '../platform/image_picker';
import type { PickedImage } from '../platform/image_picker_types';
import { Gap } from '../ui_kit/gap';
import type { PageProps } from '../ui_kit/navigation';
import { Pictures } from '../ui_kit/pictures';
import { useTheme } from '../ui_kit/theme';
import { useMessageBar } from '../widgets/message_bar';
import { AccountField, PasswordField } from './account_field';
import { AccountPage, Logo, MESSAGE_MS, SubmitButton, TextLink } from './account_page';
import { useFormState, type FormRules } from './form_state';
import { useAccountApi } from './use_account_api';
import { useOneAtATime } from '../ui_kit/use_one_at_a_time';
import { usePageOpen } from '../ui_kit/use_page_open';

/**
 * One instance serves the name, phone and password rules; the confirmation uses a separate
 * function because it compares two values.
 */
const validator = new FormValidator();

type Field = 'name' | 'phone' | 'password' | 'confirmation';

/**
 * Each rule receives all the values, not just its own. The confirmation needs that: with 'secret2'
 * confirmed against 'secret1' it reports a mismatch, and changing only the password to 'secret2'
 * clears it.
 */
const REGISTER_RULES: FormRules<Field> = {
  name: (values) => validator.validateTextInput(values.name),
  phone: (values) => validator.validatePhone(values.phone),
  password: (values) => validator.validatePassword(values.password),
  confirmation: (values) => validateConfirmation(values.confirmation, values.password),
};

/** Create an account with a full name, mobile number, password and an optional picture from the gallery. */
export function RegisterPage({ navigation }: PageProps<'RegisterPage'>): React.JSX.Element {
  const theme = useTheme();
  const accounts = useAccountApi();
  const { showAnswer, messageBar } = useMessageBar();
  const form = useFormState(REGISTER_RULES, { name: '', phone: '', password: '', confirmation: '' });
  const [picture, setPicture] = useState<PickedImage | null>(null);
  // Read when a pick settles rather than when it starts, since the reader may leave the page while
  // the gallery is open.
  const pageOpen = usePageOpen();
  // Guards submitting only; its busy flag also drives the button. Picking a picture does not go
  // through it.
  const registration = useOneAtATime();

  const pickPicture = () => {
    pickImage()
      .then((picked) => {
        // Logged before the page check, so the outcome of a pick is recorded even if the page has
        // closed.
        console.log('Image Path ' + (picked ? picked.path : 'none'));
        // A cancel arrives as null and is stored like any pick, which removes an earlier picture.
        // A failed pick skips this step, so the earlier picture stays.
        if (pageOpen.current) setPicture(picked);
      })
      .catch(logFailure('Picking a picture'));
  };

  const _sendToServer = () => {
    // With an invalid form the run ends here without a request, and the fields show their errors.
    if (!form.validate()) return undefined;
    const user = new RegisterData();
    user.name = form.values.name;
    user.phone = form.values.phone;
    user.password = form.values.password;
    // The promise is returned so that the one-at-a-time runner can stay busy until the request
    // settles. A null picture means registering without one. Failures end in the log and leave the
    // typed values in place for another attempt.
    return accounts
      .register(user, picture)
      .then((answer) => {
        showAnswer(answer, MESSAGE_MS);
      })
      .catch(logFailure('Registration'));
  };

  return (
    <AccountPage testID="register-page" messageBar={messageBar}>
      <Logo />
      <View style={styles.avatarRow}>
        <Image
          source={picture ? { uri: picture.previewUri } : Pictures.user}
          style={styles.avatar}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
          accessibilityLabel={picture ? 'Chosen profile picture' : 'No profile picture'}
          role="img"
          testID="register-avatar"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Choose profile picture" onPress={pickPicture} hitSlop={8} style={styles.camera}>
          <MaterialIcons name="camera-alt" size={30} color={theme.textColor} />
        </Pressable>
      </View>
      <Gap size={20} />
      <AccountField hint="Full Name" value={form.values.name} onChangeText={(text) => form.change('name', text)} error={form.errors.name} />
      <Gap size={20} />
      <AccountField hint="Mobile Number" keyboardType="number-pad" value={form.values.phone} onChangeText={(text) => form.change('phone', text)} error={form.errors.phone} />
      <Gap size={20} />
      <PasswordField
        hint="Password"
        value={form.values.password}
        onChangeText={(text) => form.change('password', text)}
        error={form.errors.password}
      />
      <Gap size={20} />
      <PasswordField
        hint="Confirm Password"
        value={form.values.confirmation}
        onChangeText={(text) => form.change('confirmation', text)}
        error={form.errors.confirmation}
      />
      <Gap size={15} />
      <SubmitButton title="Register" onPress={() => registration.run(_sendToServer)} busy={registration.busy} />
      <TextLink text="Already member? Lon In now" onPress={() => navigation.push('LoginPage')} />
    </AccountPage>
  );
}

/**
 * The avatar is a circle because its radius of 50 is half its 100 side. The camera's touch area is
 * larger than it looks: a 30 icon, 4 padding and 8 hit slop on each side make about 54.
 */
const styles = StyleSheet.create({
  avatarRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  avatar: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  camera: { marginLeft: 8, padding: 4, alignSelf: 'flex-end' },
});
