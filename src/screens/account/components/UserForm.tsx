/*
 * Draws one form for two jobs, registering and setting a new password after a forgotten one, with
 * `type` choosing the code endpoint, the error label and whether the agreement row appears. The
 * entries live in local state and reach the owner's `submit` only after `submitProblem` returns
 * null; otherwise its text is toasted and nothing is sent. Asking for an SMS code takes a separate
 * path with its own check, since it needs the number alone. The agreement row reports its layout
 * to `useOneRow`, whose scale comes back as a smaller font size.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Button, Input, Radio, useSmsCode, type InputHandle } from '@/components';
import { useSubmit } from '@/components/useSubmit';
import { Toast } from '@/feedback';
import type { AccountForm } from '@/services/account';
import { Api } from '@/services/api';
import { Types, useRootNavigation } from '@/shell/navigation/routes';
import { ValidationRules } from '@/stores/validation';
import { colors } from '@/theme/colors';
import { space } from '@/theme/tokens';

import { useOneRow } from './useOneRow';

export type UserFormType = 'register' | 'forgot';

export interface UserFormProps {
  type: UserFormType;
  submitButtonText?: string;
  /**
   * The owner's request, with the entries as typed; the form is busy until it settles and keeps
   * its entries either way.
   */
  submit: (form: AccountForm) => Promise<unknown>;
}

/**
 * A title serves both as the link's text and as the title passed to the agreement route.
 * `AgreementLink` adds the 《》, so they are left out here. The toast in `submitProblem` and the
 * check box's label spell the same names out and have to change together with these.
 */
const AGREEMENTS = {
  user: { id: 'zarn1000001', title: 'Quenzo用户协议' },
  privacy: { id: '0495256942', title: 'Quenzo隐私政策声明' },
} as const;

/** The first failing check of a submission, in the order the user should fix them. */
function submitProblem(
  type: UserFormType,
  mobile: string,
  code: string,
  password: string,
  accepted: boolean
): string | null {
  // An empty entry passes these three checks: `disabled` in the form holds the button until each
  // field has text, so only malformed text needs a message.
  if (mobile && !ValidationRules.phone.pattern.test(mobile)) return '请输入正确的手机号';
  if (code && !ValidationRules.messageCode.pattern.test(code)) return '请输入6位数验证码';
  if (password && !ValidationRules.password.pattern.test(password)) {
    return '密码格式错误，请重新输入';
  }
  // The box is not part of `disabled`, so the button stays live while it is unticked and this
  // message tells the user why nothing was sent. The forgot form draws no box and its `accepted`
  // stays false, hence the test on `type`.
  if (type === 'register' && !accepted) {
    return '请阅读并同意《Quenzo用户协议》《Quenzo隐私政策声明》';
  }
  return null;
}

function codeRequestProblem(mobile: string): string | null {
  // An empty number needs a message of its own here, because the form's `disabled` governs the
  // submit button and not the code request.
  if (!mobile) return '请输入手机号';
  if (!ValidationRules.phone.pattern.test(mobile)) return '请输入正确的手机号';
  return null;
}

/** The registration and forgot-password form: number, SMS code and a new password. */
export function UserForm({ type, submitButtonText = '完成设置', submit }: UserFormProps) {
  const navigation = useRootNavigation();
  // The agreement line is one row; on the narrowest phones its letters shrink to keep it so.
  const agreementRow = useOneRow(3);
  // At a scale of 0.9 the letters go from 11 to 9.9; at full size null leaves the stylesheet's
  // size in force.
  const agreementSize =
    agreementRow.scale < 1 ? { fontSize: AGREEMENT_SIZE * agreementRow.scale } : null;
  const passwordField = useRef<InputHandle>(null);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [accepted, setAccepted] = useState(false);

  // Shared by `useSmsCode`, the code input and the number field's submit key, which moves the
  // focus here.
  const codeField = useRef<InputHandle>(null);
  const smsCode = useSmsCode(codeField, {
    check: () => codeRequestProblem(mobile),
    send: async () => {
      await (type === 'register'
        ? Api.User.getRegisterSmsCode(mobile)
        : Api.User.getForgotPwdSmsCode(mobile));
    },
  });

  // The owner's chain encrypts the number and the password; `encrypt` toasts its own failure.
  const submission = useSubmit(
    () => submit({ mobile, code, password }),
    type === 'register' ? 'RegisterError' : 'ForgotPwdError'
  );

  // `busy` counts as disabled, so a request under way blocks both the button and the keyboard's
  // submit key.
  const disabled = !mobile || !password || !code || submission.busy;

  const onSubmit = () => {
    // `disabled` already covers this for both callers below; the test here keeps a second request
    // out if a new caller skips it.
    if (submission.busy) return;
    const problem = submitProblem(type, mobile, code, password, accepted);
    if (problem) {
      Toast.show(problem);
      return;
    }
    // Nothing waits for the outcome here: `submission.busy` drives the button's state, and the
    // entries are not cleared.
    void submission.run();
  };

  const openAgreement = (agreement: (typeof AGREEMENTS)[keyof typeof AGREEMENTS]) => {
    navigation.navigate(Types.Agreement, { id: agreement.id, title: agreement.title });
  };

  return (
    <View>
      <Input
        value={mobile}
        onChangeText={setMobile}
        placeholder="请输入11位手机号"
        keyboardType="number-pad"
        maxLength={11}
        clearable
        onSubmitEditing={() => codeField.current?.focus()}
      />
      <Input
        ref={codeField}
        value={code}
        onChangeText={setCode}
        placeholder="请输入验证码"
        keyboardType="number-pad"
        maxLength={6}
        clearable
        autoComplete="off"
        autoCorrect={false}
        importantForAutofill="no"
        textContentType="none"
        verifyButton
        verifyButtonOption={smsCode.button}
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <Input
        ref={passwordField}
        value={password}
        onChangeText={setPassword}
        placeholder="请输入密码"
        secureTextEntry
        secureButton
        clearable
        maxLength={20}
        onSubmitEditing={() => {
          // The keyboard's submit key follows the button's rule: with the number or the code still
          // empty it does nothing and shows no toast.
          if (!disabled) onSubmit();
        }}
      />
      {type === 'register' ? (
        // The links sit beside the box rather than inside it: a check box holding links hides
        // them from screen readers, and a press on a link must leave the box as it is.
        <View style={styles.agreement} onLayout={agreementRow.onRowLayout}>
          <Radio
            onLayout={agreementRow.onPieceLayout(0)}
            change={setAccepted}
            // The web build reads the checked state from here, not from accessibilityState.
            aria-checked={accepted}
            accessibilityLabel="注册即表示同意《Quenzo用户协议》《Quenzo隐私政策声明》"
          >
            <Text style={[styles.agreementText, agreementSize]}>注册即表示同意</Text>
          </Radio>
          <AgreementLink
            title={AGREEMENTS.user.title}
            textStyle={agreementSize}
            onLayout={agreementRow.onPieceLayout(1)}
            onPress={() => openAgreement(AGREEMENTS.user)}
          />
          <AgreementLink
            title={AGREEMENTS.privacy.title}
            textStyle={agreementSize}
            onLayout={agreementRow.onPieceLayout(2)}
            onPress={() => openAgreement(AGREEMENTS.privacy)}
          />
        </View>
      ) : null}
      <View style={styles.submit}>
        <Button
          type="button"
          size="large"
          disabled={disabled}
          loading={submission.busy}
          onPress={onSubmit}
        >
          {submitButtonText}
        </Button>
      </View>
    </View>
  );
}

/**
 * Has to stay above `styles`, which reads it while the module loads. `UserForm` reads it only on
 * rendering, when it is already set.
 */
const AGREEMENT_SIZE = 11;

/**
 * `onLayout` sits on the pressable, so the width `useOneRow` receives includes the brackets. In
 * the style list the later entry wins: `textStyle` replaces the base size and the pressed colour
 * replaces the grey.
 */
function AgreementLink({
  title,
  textStyle,
  onLayout,
  onPress,
}: {
  title: string;
  textStyle: StyleProp<TextStyle>;
  onLayout: (event: LayoutChangeEvent) => void;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityState={{ disabled: false }}
      onLayout={onLayout}
      onPress={onPress}
    >
      {({ pressed }) => (
        <Text style={[styles.agreementText, textStyle, pressed && styles.linkPressed]}>
          《{title}》
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  agreement: {
    marginTop: space.md,
    minHeight: 30,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  agreementText: {
    fontSize: AGREEMENT_SIZE,
    color: colors.textGrey,
  },
  linkPressed: {
    color: colors.brand,
  },
  submit: {
    marginTop: space.xl,
  },
});
