import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { updatePassword } from '../../api/member';
import { transportErrorMessage } from '../../core/http/x_http';
import { log } from '../../core/utils/logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { AlertDialog } from '../../core/widget/alert_dialog';
import { showDialog } from '../../core/widget/dialog_host';
import { settings } from '../../settings';
import { Screenutil } from '../../utils/screenutil';
import { checkPasswordChange, MAX_PASSWORD_LENGTH, type PasswordErrors } from './password_rules';

export const PASSWORD_DIALOG_TITLE = '修改登录密码';
export const NEW_PASSWORD_HINT = '请输入新密码...';
export const CONFIRM_PASSWORD_HINT = '请确认新密码...';
export const PASSWORD_CHANGED = '密码修改成功';
const CHANGE_FAILED = '密码修改失败，请稍后重试';

/** The new password as typed: the page keeps it between openings until a cancel or a success clears it. */
export interface PasswordDraft {
  text: string;
}

export function passwordNote(serviceTel: string): string {
  return `1、修改自己的登陆密码。\n2、如果您修改密码过程中有任何疑问，可联系公司客服。\n3、电话： ${serviceTel}`;
}

type ChangeOutcome = 'changed' | 'refused' | 'failed';

async function sendPasswordChange(password: string): Promise<ChangeOutcome> {
  try {
    const answer = await updatePassword(password);
    if (answer?.status === 200) {
      ToastUtils.success(PASSWORD_CHANGED);
      return 'changed';
    }
    ToastUtils.error(answer?.msg ?? CHANGE_FAILED);
    return 'refused';
  } catch (error) {
    log('密码修改请求失败', error instanceof Error ? error.message : error);
    ToastUtils.error(transportErrorMessage(error) ?? CHANGE_FAILED);
    return 'failed';
  }
}

function PasswordDialog({ draft, close }: { draft: PasswordDraft; close(): void }) {
  const [password, setPassword] = useState(draft.text);
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>({ password: null, confirmation: null });
  const [sending, setSending] = useState(false);

  const typePassword = (text: string) => {
    draft.text = text;
    setPassword(text);
  };

  const cancel = () => {
    draft.text = '';
    close();
  };

  const confirm = () => {
    if (sending) return;
    const found = checkPasswordChange(password, confirmation);
    setErrors(found);
    if (found.password !== null || found.confirmation !== null) return;
    setSending(true);
    void sendPasswordChange(password).then((outcome) => {
      setSending(false);
      if (outcome === 'refused') return;
      if (outcome === 'changed') draft.text = '';
      close();
    });
  };

  return (
    <AlertDialog
      title={PASSWORD_DIALOG_TITLE}
      maxContentHeight={Screenutil.height(220)}
      actions={[
        { label: '取消', onPress: cancel },
        { label: '确定', onPress: confirm },
      ]}
    >
      <PasswordField hint={NEW_PASSWORD_HINT} value={password} onChange={typePassword} error={errors.password} />
      <PasswordField hint={CONFIRM_PASSWORD_HINT} value={confirmation} onChange={setConfirmation} error={errors.confirmation} />
      <Text style={[styles.note, { fontSize: Screenutil.font(15) }]}>{passwordNote(settings.serviceTel)}</Text>
    </AlertDialog>
  );
}

function PasswordField({ hint, value, onChange, error }: { hint: string; value: string; onChange(text: string): void; error: string | null }) {
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        secureTextEntry
        maxLength={MAX_PASSWORD_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, error !== null && styles.inputError]}
      />
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** The password change; a tap outside does not close it, and a refused change keeps what was typed. */
export function showPasswordDialog(draft: PasswordDraft): void {
  showDialog((close) => <PasswordDialog draft={draft} close={close} />, { dismissible: true, tapOutsideCloses: false });
}

const ERROR_COLOR = '#D32F2F';

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  input: { borderBottomWidth: 1, borderBottomColor: '#BDBDBD', paddingVertical: 8, fontSize: 16, color: '#212121' },
  inputError: { borderBottomColor: ERROR_COLOR },
  error: { color: ERROR_COLOR, fontSize: 12, marginTop: 4 },
  note: { color: '#9E9E9E', marginTop: 8, lineHeight: 22 },
});
