import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { ToastUtils } from '../../core/utils/toast_utils';
import { showLoadingDialog } from '../../core/widget/loading_dialog';
// The purposes alone: the puzzle's requests and cipher come with its dialog.
import { CaptchaPurposes, type CaptchaPurpose } from '../../utils/captcha/captcha_purposes';
import { showCaptchaDialog } from '../../utils/captcha/show_captcha_dialog';
import { LoginTypes, submitLogin, submitRegistration } from './login_actions';
import {
  checkCode,
  checkForm,
  checkName,
  checkPassword,
  checkPasswordLoginPhone,
  checkPhone,
  sendCodeRefusal,
} from './login_form_checks';
import { showRegistrationSuccessDialog } from './registration_success_dialog';
import { useCountdown, type Countdown } from './use_countdown';

export const LoginTabs = { password: 0, code: 1, register: 2 } as const;
export type LoginTab = (typeof LoginTabs)[keyof typeof LoginTabs];

export type PasswordErrors = Partial<Record<'phone' | 'password', string>>;
export type CodeErrors = Partial<Record<'phone' | 'code', string>>;
export type RegisterErrors = Partial<Record<'name' | 'phone' | 'code', string>>;

export interface LoginRegisterState {
  tab: LoginTab;
  setTab(tab: LoginTab): void;
  phone: string;
  setPhone(text: string): void;
  password: string;
  setPassword(text: string): void;
  passwordVisible: boolean;
  togglePasswordVisible(): void;
  loginCode: string;
  setLoginCode(text: string): void;
  name: string;
  setName(text: string): void;
  registerCode: string;
  setRegisterCode(text: string): void;
  loginCountdown: Countdown;
  registerCountdown: Countdown;
  passwordErrors: PasswordErrors;
  codeErrors: CodeErrors;
  registerErrors: RegisterErrors;
  sendLoginCode(): void;
  sendRegisterCode(): void;
  loginWithPassword(): void;
  loginWithCode(): void;
  register(): void;
}

function without<K extends string>(errors: Partial<Record<K, string>>, key: K): Partial<Record<K, string>> {
  if (errors[key] === undefined) return errors;
  const next = { ...errors };
  delete next[key];
  return next;
}

const hasErrors = (errors: object): boolean => Object.keys(errors).length > 0;

/** The login screen's state: one phone for all three forms, each form's fields, checks and countdown. */
export function useLoginRegister(): LoginRegisterState {
  const [tab, setTab] = useState<LoginTab>(LoginTabs.code);
  const [phone, setPhoneText] = useState('');
  const [password, setPasswordText] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [loginCode, setLoginCodeText] = useState('');
  const [name, setNameText] = useState('');
  const [registerCode, setRegisterCodeText] = useState('');
  const [passwordErrors, setPasswordErrors] = useState<PasswordErrors>({});
  const [codeErrors, setCodeErrors] = useState<CodeErrors>({});
  const [registerErrors, setRegisterErrors] = useState<RegisterErrors>({});
  const loginCountdown = useCountdown();
  const registerCountdown = useCountdown();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPhone = useCallback((text: string) => {
    setPhoneText(text);
    setPasswordErrors((e) => without(e, 'phone'));
    setCodeErrors((e) => without(e, 'phone'));
    setRegisterErrors((e) => without(e, 'phone'));
  }, []);

  const openCaptcha = useCallback((type: CaptchaPurpose, number: string, countdown: Countdown, clearCode: () => void) => {
    showCaptchaDialog({
      type,
      phone: number,
      onSuccess: () => {
        if (!mounted.current) return;
        countdown.start();
        clearCode();
      },
    });
  }, []);

  const sendLoginCode = () => {
    const refusal = sendCodeRefusal(phone);
    if (refusal) return ToastUtils.waring(refusal);
    openCaptcha(CaptchaPurposes.login, phone, loginCountdown, () => setLoginCodeText(''));
  };

  const sendRegisterCode = () => {
    const refusal = sendCodeRefusal(phone, name);
    if (refusal) return ToastUtils.waring(refusal);
    openCaptcha(CaptchaPurposes.registration, phone, registerCountdown, () => setRegisterCodeText(''));
  };

  const loginWithPassword = () => {
    const errors = checkForm({ phone: [checkPasswordLoginPhone, phone], password: [checkPassword, password] });
    setPasswordErrors(errors);
    if (hasErrors(errors)) return;
    Keyboard.dismiss();
    void submitLogin({ phone, password, verifyCode: null, loginType: LoginTypes.password }, showLoadingDialog());
  };

  const loginWithCode = () => {
    const errors = checkForm({ phone: [checkPhone, phone], code: [checkCode, loginCode] });
    setCodeErrors(errors);
    if (hasErrors(errors)) return;
    Keyboard.dismiss();
    void submitLogin({ phone, password: null, verifyCode: loginCode, loginType: LoginTypes.code }, showLoadingDialog());
  };

  const register = () => {
    const errors = checkForm({ name: [checkName, name], phone: [checkPhone, phone], code: [checkCode, registerCode] });
    setRegisterErrors(errors);
    if (hasErrors(errors)) return;
    Keyboard.dismiss();
    const registration = { name, phone, verifyCode: registerCode };
    void submitRegistration(registration, showLoadingDialog()).then((opened) => {
      if (opened && mounted.current) showRegistrationSuccessDialog(registration.phone);
    });
  };

  return {
    tab,
    setTab,
    phone,
    setPhone,
    password,
    setPassword: (text) => {
      setPasswordText(text);
      setPasswordErrors((e) => without(e, 'password'));
    },
    passwordVisible,
    togglePasswordVisible: () => setPasswordVisible((visible) => !visible),
    loginCode,
    setLoginCode: (text) => {
      setLoginCodeText(text);
      setCodeErrors((e) => without(e, 'code'));
    },
    name,
    setName: (text) => {
      setNameText(text);
      setRegisterErrors((e) => without(e, 'name'));
    },
    registerCode,
    setRegisterCode: (text) => {
      setRegisterCodeText(text);
      setRegisterErrors((e) => without(e, 'code'));
    },
    loginCountdown,
    registerCountdown,
    passwordErrors,
    codeErrors,
    registerErrors,
    sendLoginCode,
    sendRegisterCode,
    loginWithPassword,
    loginWithCode,
    register,
  };
}
