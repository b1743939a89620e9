/*
 * Collects a phone number and password, signs in through the session service, stores the resulting
 * session and then tells the parent. The button and the Enter key of the password field share one
 * path: a format check on the number, then the guarded submission. While that submission runs, its
 * busy flag disables the button and blocks the links to registration and password recovery. A
 * rejected sign-in leaves the store and the entries as they were.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Button, Input, type InputHandle } from '@/components';
import { useSubmit } from '@/components/useSubmit';
import { Toast } from '@/feedback';
import { signInWithPassword } from '@/services/session';
import { Types, useRootNavigation } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { ValidationRules } from '@/stores/validation';
import { colors } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';

export interface LoginFormProps {
  /** Runs once both backends have accepted the sign-in and the store holds the session. */
  onSignedIn: (password: string, first: boolean) => void;
}

/**
 * Holds the entries in local state and leaves the choice of the next screen to the parent, which
 * gets the typed password and the first-login flag.
 */
export function LoginForm({ onSignedIn }: LoginFormProps) {
  const navigation = useRootNavigation();
  const { userStore } = useStores();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<InputHandle>(null);

  const submit = useSubmit(async () => {
    Keyboard.dismiss();
    // A rejection here skips the two calls after it, so neither the store nor the parent hears of
    // a failed attempt.
    const session = await signInWithPassword(phone, password);
    // Nothing is stored until both backends have said yes.
    userStore.setSession(session);
    // Comes after the session is stored, because the parent picks its form from the token and flag
    // in the store.
    onSignedIn(password, session.first);
  }, 'LoginError');
  const busy = submit.busy;
  // Covers presence and the running request, not format: a number such as 123 leaves the button
  // enabled and gets a message on press.
  const disabled = !phone || !password || busy;

  const signIn = () => {
    if (phone && !ValidationRules.phone.pattern.test(phone)) {
      Toast.show('请输入正确的手机号');
      return;
    }
    void submit.run();
  };

  const leaveFor = (route: typeof Types.RegisterAccount | typeof Types.ForgotPassword) => {
    // Leaving is ignored during a request, so the entries are not wiped and no other screen is
    // opened while its result is still due.
    if (busy) return;
    // The stack keeps this screen mounted beneath the one being opened, so without clearing, the
    // old number and password would still be there on return.
    setPhone('');
    setPassword('');
    navigation.navigate(route);
  };

  return (
    <View>
      <Input
        value={phone}
        onChangeText={setPhone}
        placeholder="请输入11位手机号"
        keyboardType="number-pad"
        maxLength={11}
        clearable
        autoComplete="off"
        autoCorrect={false}
        importantForAutofill="no"
        textContentType="none"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <Input
        ref={passwordField}
        value={password}
        onChangeText={setPassword}
        placeholder="请输入登录密码"
        secureTextEntry
        secureButton
        clearable
        maxLength={30}
        // Enter signs in, as a press on the button would.
        onSubmitEditing={() => {
          // Enter does not pass through the button, so its disabled state has to be checked here;
          // otherwise empty fields or a second Enter during a request would get through.
          if (!disabled) signIn();
        }}
      />
      <View style={styles.submit}>
        <Button type="button" size="large" disabled={disabled} loading={busy} onPress={signIn}>
          登录
        </Button>
      </View>
      <Button
        type="text"
        style={styles.register}
        textStyle={styles.registerText}
        onPress={() => leaveFor(Types.RegisterAccount)}
      >
        注册账号
      </Button>
      <View style={styles.forgotRow}>
        <Button
          style={styles.forgot}
          textStyle={styles.forgotContent}
          onPress={() => leaveFor(Types.ForgotPassword)}
        >
          <View style={styles.questionDisc}>
            <Text style={styles.questionMark}>?</Text>
          </View>
          <Text style={styles.forgotText}>忘记密码</Text>
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  submit: {
    marginTop: 45,
  },
  register: {
    height: 50,
    marginTop: space.sm,
  },
  registerText: {
    fontSize: fontSize.regular,
    color: colors.textGrey,
    fontWeight: 'normal',
  },
  forgotRow: {
    alignItems: 'center',
    marginTop: space.xl,
  },
  forgot: {
    width: 120,
    height: 30,
    paddingHorizontal: 0,
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
  },
  forgotContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  questionDisc: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginRight: space.xs,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  questionMark: {
    fontSize: fontSize.tiny,
    lineHeight: 14,
    fontWeight: 'bold',
    color: colors.white,
  },
  forgotText: {
    fontSize: fontSize.body,
    color: colors.textGrey,
  },
});
