import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { UserAgent, UserAgentList } from '../../src/model/user/user_agent_list';
import { agentIdentityText } from '../../src/page/user/agent_labels';
import { CODE_DIALOG_TITLE } from '../../src/page/user/invitation_code_dialog';
import { InvitationCodePage } from '../../src/page/user/invitation_code_page';
import { checkInvitationCode, invitationShareText } from '../../src/page/user/invitation_code_rules';
import { NO_AGENT_TEXT, UserAgentPage } from '../../src/page/user/user_agent_page';
import { resetPlatformOverrides } from '../../src/platform/registry';
import { ARGUMENTS_PARAM, keepArguments } from '../../src/router/route_arguments';
import { SafeVerity, type ReturnAnimation } from '../../src/utils/safe_verity';
import { renderWithDialogs, flush } from '../support/screens';
import { envelope } from '../support/envelopes';
import { fakeWeChat } from '../support/fake_wechat_alipay';

const agentJson = (id: number, flag: string, extra: Record<string, unknown> = {}) => ({
  id,
  cityId: '110105',
  cityName: '朝阳区',
  userId: 7,
  userName: '李调理',
  userPhone: '13912345678',
  ratio: 3,
  createTime: '2026-01-02 09:30:00',
  flag,
  count: 10,
  ...extra,
});

beforeEach(() => {
  setLogSink(() => undefined);
  resetPlatformOverrides();
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  setLogSink(null);
});

describe('agent records', () => {
  test('an identity writes its ten keys in order', () => {
    const agent = UserAgent.fromJson(agentJson(1, 'city'));
    expect(Object.keys(agent.toJson())).toEqual(['id', 'cityId', 'cityName', 'userId', 'userName', 'userPhone', 'ratio', 'createTime', 'flag', 'count']);
    expect(UserAgent.fromJson({}).toJson()).toMatchObject({ id: null, flag: null, count: null });
  });

  test('the list keeps no paging keys: whatever they hold is not read, and they are written as null', () => {
    const list = UserAgentList.fromJson({ ...envelope(200, '成功', [agentJson(1, 'area')]), current: 'one', total: {}, totalPage: [1], pageSize: true });
    expect(list.toJson()).toEqual({
      status: 200,
      success: true,
      msg: '成功',
      current: null,
      total: null,
      totalPage: null,
      pageSize: null,
      data: [agentJson(1, 'area')],
      time: '2026-01-01 10:00:00',
    });
  });

  test.each<[string, unknown]>([
    ['a text id', { data: [agentJson(1, 'city', { id: '1' })] }],
    ['a number city id', { data: [agentJson(1, 'city', { cityId: 110105 })] }],
    ['a text status', { status: '200' }],
  ])('%s makes the answer unreadable', (_case, json) => {
    expect(() => UserAgentList.fromJson(json)).toThrow();
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['county agent', { flag: 'area', ratio: 3, count: 10 }, '区县代理'],
    ['county partner', { flag: 'areaPartner', ratio: 2, count: 5 }, '区县合伙人(2 / 5)'],
    ['city agent', { flag: 'city', ratio: 3, count: 10 }, '城市代理'],
    ['city partner', { flag: 'cityPartner', ratio: 3, count: 10 }, '城市合伙人(3 / 10)'],
    ['an unknown kind', { flag: 'province', ratio: 3, count: 10 }, '城市合伙人'],
    ['no kind', { ratio: 3 }, '城市合伙人'],
    ['a partner without figures', { flag: 'cityPartner' }, '城市合伙人( / )'],
  ])('label: %s', (_case, json, label) => {
    expect(agentIdentityText(UserAgent.fromJson(json))).toBe(label);
  });
});

describe('agent page', () => {
  async function openAgents(answer: unknown) {
    jest.spyOn(XHttp, 'get').mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await renderWithDialogs([{ name: '/user-agent', component: UserAgentPage }], '/user-agent');
    expect(XHttp.get).toHaveBeenCalledWith('user/agent');
  }

  test('one card per identity, in the order of the answer', async () => {
    await openAgents(envelope(200, null, [agentJson(1, 'cityPartner', { cityName: '北京市' }), agentJson(2, 'area')]));
    const cards = screen.getAllByTestId('agent-card');
    expect(cards).toHaveLength(2);
    expect(screen.getByText('北京市')).toBeTruthy();
    expect(screen.getByText('城市合伙人(3 / 10)')).toBeTruthy();
    expect(screen.getByText('区县代理')).toBeTruthy();
    expect(screen.getAllByText('⏰ ')).toHaveLength(2);
  });

  test.each<[string, unknown, boolean]>([
    ['an empty list shows the notice', envelope(200, null, []), true],
    ['an answer without data keeps loading', envelope(500, '服务异常'), false],
    ['a failed request keeps loading', new Error('Network Error'), false],
  ])('%s', async (_case, answer, empty) => {
    await openAgents(answer);
    expect(screen.queryByText(NO_AGENT_TEXT) !== null).toBe(empty);
    expect(screen.queryByLabelText('加载中') !== null).toBe(!empty);
  });
});

describe('invitation code rules', () => {
  const code = (length: number) => 'a'.repeat(length);

  test.each<[string, string, string | null]>([
    ['31 characters inside spaces', `   ${code(31)}  `, '邀请码不能少于32位 ~'],
    ['32 characters', code(32), null],
    ['54 characters inside spaces', ` ${code(54)} `, null],
    ['55 characters', code(55), '请输入正确的邀请码 ~'],
    ['nothing', '   ', '邀请码不能少于32位 ~'],
  ])('%s', (_case, input, message) => {
    const check = checkInvitationCode(input);
    expect(check).toEqual(message === null ? { ok: true, code: input.trim() } : { ok: false, message });
  });

  test('the share text is three lines joined by CR LF', () => {
    const text = invitationShareText('Q1w2E3r4');
    expect(text.split('\r\n')).toEqual(['推荐邀请码', '【Q1w2E3r4】', '有效期24小时']);
  });
});

describe('invitation page', () => {
  const RECOMMENDER = { id: 3, name: '王推荐', phone: '13800000003' };
  const CODE = 'Zx9_Qm3kLp0aBcDeFgHiJkLmNoPqRsTu12';

  interface Fakes {
    recommender?: unknown[];
    create?: unknown;
    bind?: unknown;
  }

  function fakeService({ recommender = [envelope(200, null)], create = envelope(200, null, CODE), bind = envelope(200, '操作完成') }: Fakes) {
    const gets: string[] = [];
    jest.spyOn(XHttp, 'get').mockImplementation(async (path) => {
      gets.push(path);
      return recommender.length > 1 ? recommender.shift() : recommender[0];
    });
    const posts: { path: string; params: unknown }[] = [];
    jest.spyOn(XHttp, 'post').mockImplementation(async (path, params) => {
      posts.push({ path, params });
      return path === 'createInvitationCode' ? create : bind;
    });
    const wechat = fakeWeChat();
    return { gets, posts, shares: wechat.sharedTexts, registered: wechat.registrations };
  }

  async function openPage() {
    await renderWithDialogs([{ name: '/invitation-code', component: InvitationCodePage }], '/invitation-code', {
      [ARGUMENTS_PARAM]: keepArguments({ userId: 7 }),
    });
  }

  /** The slider reports its outcome as the control does on release. */
  async function slide(inPlace: boolean) {
    const returnAnimation: ReturnAnimation = { forward: jest.fn(async () => undefined) };
    await act(async () => screen.UNSAFE_getByType(SafeVerity).props.onResult(inPlace, returnAnimation));
    await flush();
    return returnAnimation;
  }

  test('opening registers with WeChat and asks for the own recommender; a known one replaces the input', async () => {
    const fakes = fakeService({ recommender: [envelope(200, null, RECOMMENDER)] });
    await openPage();
    expect(fakes.registered).toHaveLength(1);
    expect(fakes.gets).toEqual(['getUserById/store/7']);
    expect(screen.getByText('我的推荐人')).toBeTruthy();
    expect(screen.getByText('王推荐')).toBeTruthy();
    expect(screen.getByText('13800000003')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    expect(screen.queryByLabelText('请输入推荐人发送的邀请码 ...')).toBeNull();
  });

  test.each<[string, string, string | null]>([
    ['31 characters with spaces are refused', `  ${'b'.repeat(31)}  `, '邀请码不能少于32位 ~'],
    ['55 characters are refused', 'b'.repeat(55), '请输入正确的邀请码 ~'],
    ['32 characters are sent trimmed', ` ${'b'.repeat(32)} `, null],
  ])('%s', async (_case, input, refusal) => {
    const fakes = fakeService({ bind: envelope(400, '邀请码无效或已过期') });
    await openPage();
    fireEvent.changeText(screen.getByLabelText('请输入推荐人发送的邀请码 ...'), input);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    if (refusal !== null) {
      expect(fakes.posts).toEqual([]);
      expect(ToastUtils.lastToast()).toMatchObject({ message: refusal, style: 'error' });
    } else {
      expect(fakes.posts).toEqual([{ path: 'updateRefUserByInvitationCode', params: { invitationCode: 'b'.repeat(32) } }]);
    }
  });

  test('a refused binding shows the msg for 10 seconds and keeps the input', async () => {
    fakeService({ bind: envelope(400, '不能绑定自己的邀请码') });
    await openPage();
    fireEvent.changeText(screen.getByLabelText('请输入推荐人发送的邀请码 ...'), CODE);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    expect(ToastUtils.lastToast()).toMatchObject({ message: '不能绑定自己的邀请码', style: 'error', durationMs: 10_000 });
    expect(screen.getByLabelText('请输入推荐人发送的邀请码 ...').props.value).toBe(CODE);
  });

  test('an accepted binding: "操作完成 ~", then the recommender is asked again and shown', async () => {
    const fakes = fakeService({ recommender: [envelope(200, null), envelope(200, null, RECOMMENDER)] });
    await openPage();
    fireEvent.changeText(screen.getByLabelText('请输入推荐人发送的邀请码 ...'), CODE);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    await flush();
    expect(ToastUtils.lastToast()).toMatchObject({ message: '操作完成 ~', style: 'success' });
    expect(fakes.gets).toEqual(['getUserById/store/7', 'getUserById/store/7']);
    expect(screen.getByText('我的推荐人')).toBeTruthy();
    expect(screen.getByText('王推荐')).toBeTruthy();
  });

  test('a slide that misses asks for nothing', async () => {
    const fakes = fakeService({});
    await openPage();
    await slide(false);
    expect(fakes.posts).toEqual([]);
  });

  test('a made code: the dialog stays on back; copy puts three lines on the clipboard; share goes to a chat; "确定" sends the slider back', async () => {
    const copied: string[] = [];
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(async (text) => {
      copied.push(text);
      return true;
    });
    const backListeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backListeners.push(handler);
      return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
    });
    const fakes = fakeService({});
    await openPage();
    const returnAnimation = await slide(true);
    expect(fakes.posts).toEqual([{ path: 'createInvitationCode', params: undefined }]);
    expect(screen.getByText(CODE_DIALOG_TITLE)).toBeTruthy();

    // The back key, as the system delivers it: the newest listener first, until one takes it.
    await act(async () => void [...backListeners].reverse().some((handler) => handler() === true));
    await flush();
    expect(screen.getByText(CODE_DIALOG_TITLE)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制邀请码' })));
    expect(copied).toEqual([`推荐邀请码\r\n【${CODE}】\r\n有效期24小时`]);
    expect(copied[0]!.split('\r\n')).toHaveLength(3);
    expect(ToastUtils.lastToast()).toMatchObject({ message: '邀请码复制成功 ~', style: 'warning', durationMs: 3000 });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享到微信' })));
    expect(fakes.shares).toEqual([{ text: copied[0], scene: 'session' }]);
    expect(screen.getByText(CODE_DIALOG_TITLE)).toBeTruthy();
    expect(returnAnimation.forward).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText(CODE_DIALOG_TITLE)).toBeNull();
    expect(returnAnimation.forward).toHaveBeenCalledTimes(1);
  });

  test('a refused code shows the msg and sends the slider back', async () => {
    fakeService({ create: envelope(429, '操作过于频繁，请稍后再试') });
    await openPage();
    const returnAnimation = await slide(true);
    expect(ToastUtils.lastToast()).toMatchObject({ message: '操作过于频繁，请稍后再试', style: 'error' });
    expect(screen.queryByText(CODE_DIALOG_TITLE)).toBeNull();
    expect(returnAnimation.forward).toHaveBeenCalledTimes(1);
  });
});
