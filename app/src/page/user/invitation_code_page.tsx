import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { bindInvitationCode, createInvitationCode, recommenderOf } from '../../api/member';
import { transportErrorMessage } from '../../core/http/x_http';
import { log } from '../../core/utils/logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { usePrimaryColor } from '../../init/store';
import type { UserInfo } from '../../model/user/user_info';
import { useRouteArguments } from '../../router/use_route_arguments';
import { registerWeChat } from '../../utils/payment/register_wechat';
import { SafeVerity, type ReturnAnimation } from '../../utils/safe_verity';
import { Screenutil } from '../../utils/screenutil';
import { showInvitationCodeDialog } from './invitation_code_dialog';
import { checkInvitationCode } from './invitation_code_rules';

export const CODE_HINT = '请输入推荐人发送的邀请码 ...';
export const BOUND_TOAST = '操作完成 ~';
export const NETWORK_FAILED = '网络异常，请稍后重试';
const CODE_FAILED = '邀请码生成失败，请重试';
const BIND_FAILED = '绑定失败，请重试';
export const GUIDANCE =
  '       请将下方的图标移动到圆形区域内则可以生成邀请码，生成后发送给自己推荐的会员,会员在此页面上方输入邀请码，点击保存则推荐完成。';
const REFUSAL_TOAST_MS = 10_000;

/** The argument map the member centre opens this page with. */
export interface InvitationCodeArguments extends Record<string, unknown> {
  userId: number;
}

interface RecommenderState {
  loading: boolean;
  recommender: UserInfo | undefined;
  reload(): void;
}

/** The member's own recommender, asked on opening and again after a binding. */
function useRecommender(userId: number | undefined): RecommenderState {
  const [state, setState] = useState<{ loading: boolean; recommender: UserInfo | undefined }>({ loading: true, recommender: undefined });
  const mounted = useRef(true);

  const reload = useCallback(() => {
    if (userId === undefined) return;
    recommenderOf(userId).then(
      (answer) => {
        if (!mounted.current) return;
        if (answer) setState({ loading: false, recommender: answer.data });
      },
      (error: unknown) => log('推荐人请求失败', error),
    );
  }, [userId]);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { ...state, reload };
}

async function createCode(returnAnimation: ReturnAnimation): Promise<void> {
  const sendBack = () => void returnAnimation.forward();
  try {
    const answer = await createInvitationCode();
    const code = typeof answer?.data === 'string' ? answer.data : undefined;
    if (answer?.status === 200 && code) {
      showInvitationCodeDialog(code, sendBack);
      return;
    }
    ToastUtils.error(answer?.msg ?? CODE_FAILED);
  } catch (error) {
    log('邀请码生成失败', error);
    ToastUtils.error(transportErrorMessage(error) ?? NETWORK_FAILED);
  }
  sendBack();
}

async function bindCode(code: string): Promise<boolean> {
  try {
    const answer = await bindInvitationCode(code);
    if (answer?.status === 200) {
      ToastUtils.success(BOUND_TOAST);
      return true;
    }
    ToastUtils.error(answer?.msg ?? BIND_FAILED, REFUSAL_TOAST_MS);
  } catch (error) {
    log('绑定推荐人失败', error);
    ToastUtils.error(transportErrorMessage(error) ?? NETWORK_FAILED, REFUSAL_TOAST_MS);
  }
  return false;
}

/** Making a code for others (behind the slider check) and entering the code of one's own recommender. */
export function InvitationCodePage() {
  const args = useRouteArguments<InvitationCodeArguments>();
  const { loading, recommender, reload } = useRecommender(args?.userId);
  const [input, setInput] = useState('');
  // One binding at a time: a second press while the first is on its way sends nothing.
  const binding = useRef(false);

  useEffect(() => {
    void registerWeChat();
  }, []);

  const save = () => {
    const check = checkInvitationCode(input);
    if (!check.ok) {
      ToastUtils.error(check.message);
      return;
    }
    if (binding.current) return;
    binding.current = true;
    void bindCode(check.code).then((bound) => {
      binding.current = false;
      if (bound) reload();
    });
  };

  return (
    <View style={styles.page} onStartShouldSetResponder={() => true} onResponderRelease={() => Keyboard.dismiss()}>
      <AppBar title="生成邀请码" />
      <View style={styles.body}>
        <CodeBox loading={loading} recommender={recommender} input={input} onInput={setInput} onSave={save} />
        <Text style={[styles.guidance, { fontSize: Screenutil.font(16) }]}>{GUIDANCE}</Text>
        <View style={styles.verity}>
          <SafeVerity
            onResult={(inPlace, returnAnimation) => {
              if (inPlace) void createCode(returnAnimation);
            }}
          />
        </View>
      </View>
    </View>
  );
}

interface CodeBoxProps {
  loading: boolean;
  recommender: UserInfo | undefined;
  input: string;
  onInput(text: string): void;
  onSave(): void;
}

function CodeBox({ loading, recommender, input, onInput, onSave }: CodeBoxProps) {
  const primary = usePrimaryColor();
  return (
    <View style={[styles.box, { borderColor: primary, height: Screenutil.height(100) }]}>
      {loading ? (
        <LoadingIndicator />
      ) : recommender ? (
        <View style={styles.recommender}>
          <Text style={[styles.grey, { fontSize: Screenutil.font(18) }]}>我的推荐人</Text>
          <CaptionedValue caption="姓名：" value={recommender.name ?? ''} />
          <CaptionedValue caption="电话：" value={recommender.phone ?? ''} />
        </View>
      ) : (
        <View style={styles.inputRow}>
          <TextInput
            value={input}
            onChangeText={onInput}
            placeholder={CODE_HINT}
            accessibilityLabel={CODE_HINT}
            multiline
            numberOfLines={4}
            style={[styles.input, { fontSize: Screenutil.font(14) }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="保存"
            onPress={onSave}
            style={({ pressed }) => [
              styles.save,
              { backgroundColor: primary, width: Screenutil.width(70), height: Screenutil.height(40) },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.saveText}>保存</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

function CaptionedValue({ caption, value }: { caption: string; value: string }) {
  return (
    <Text numberOfLines={1}>
      <Text style={[styles.grey, { fontSize: Screenutil.font(16) }]}>{caption}</Text>
      <Text style={[styles.value, { fontSize: Screenutil.font(17) }]}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, padding: 10 },
  box: { backgroundColor: '#FFFFFF', borderWidth: 1, borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  recommender: { paddingHorizontal: 12, justifyContent: 'space-around', flex: 1, paddingVertical: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingHorizontal: 10 },
  input: { flex: 1, height: '100%', textAlignVertical: 'top', paddingTop: 8, borderWidth: 0, color: '#212121' },
  save: { borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  saveText: { color: '#FFFFFF', fontSize: 16 },
  pressed: { opacity: 0.7 },
  grey: { color: '#9E9E9E' },
  value: { color: '#212121' },
  guidance: { color: '#9E9E9E', marginTop: 12, lineHeight: 24 },
  verity: { flex: 1 },
});
