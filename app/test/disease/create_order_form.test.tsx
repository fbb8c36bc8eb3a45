import { act, fireEvent, screen } from '@testing-library/react-native';
import { openDialogCount } from '../../src/core/widget/dialog_host';
import { ACCOMPANYING_SYMPTOMS } from '../../src/page/disease/create_order/accompanying_symptoms';
import { REMARK_TEXT } from '../../src/page/disease/create_order/remark_card';
import { OWN_PHONE, ROUTE, VALID_CUSTOMER, answered, fill, openForm, payButton, pressPay, setUpCreateOrderFile, tick, type Customer } from './create_order_harness';
import { envelope } from '../support/envelopes';
import { fakeWeChat } from '../support/fake_wechat_alipay';

const { service, errors } = setUpCreateOrderFile();

beforeEach(() => {
  fakeWeChat();
  service.answer('/disease/createOrder', envelope(200, null, null));
});

test('the form shows the symptom, the customer fields, the 55 toggles in list order, the remark and the four methods', async () => {
  await openForm();
  expect(screen.getByRole('header', { name: '申要【头痛】调理方' })).toBeTruthy();
  expect(screen.getByPlaceholderText('请输入姓名 ... ').props.autoFocus).toBe(true);
  const toggles = screen.getAllByRole('checkbox').map((toggle) => toggle.props.accessibilityLabel as string);
  expect(toggles).toEqual(ACCOMPANYING_SYMPTOMS);
  expect(toggles).toHaveLength(55);
  expect(toggles).toContain('五心(手、足、心口)烦热');
  expect(screen.getByText(REMARK_TEXT)).toBeTruthy();
  expect(REMARK_TEXT.startsWith('     私人定制')).toBe(true);
  expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(['男', '女', '微信', '支付宝', '佣金', '调理方']);
  expect(screen.getByRole('radio', { name: '男' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '微信' })).toBeChecked();
  expect(screen.getByRole('button', { name: '支付 ￥99.0' })).toBeEnabled();
});

test('the fields keep to their limits, the numeric ones to digits, and count what was typed', async () => {
  await openForm();
  fill({ name: '一二三四五六七八九十壹', phone: '139-1234-5678 9', age: '123', careNum: '12a34' });
  expect(screen.getByPlaceholderText('请输入姓名 ... ').props.value).toBe('一二三四五六七八九十');
  expect(screen.getByPlaceholderText('请输入电话 ... ').props.value).toBe('13912345678');
  expect(screen.getByPlaceholderText('请输入年龄 ... ').props.value).toBe('12');
  expect(screen.getByPlaceholderText('第 ? 次调理 ... ').props.value).toBe('123');
  expect(screen.getByText('10/10')).toBeTruthy();
  expect(screen.getByText('11/11')).toBeTruthy();

  const other = screen.getByPlaceholderText('如有其它伴随症状，请在此录入 ...');
  act(() => other.props.onChangeText('夜里咳嗽嗽'.repeat(101)));
  expect(screen.getByPlaceholderText('如有其它伴随症状，请在此录入 ...').props.value).toHaveLength(500);
  expect(screen.getByText('500/500')).toBeTruthy();
});

interface SubmitCase {
  title: string;
  customer: Customer;
  ticks: string[];
  other?: string;
  /** The messages under the fields, in field order. */
  fieldMessages: string[];
  /** The error toasts, in order. */
  toasts: string[];
  /** `otherDiseases` of the request sent, or null when nothing may be sent. */
  sent: string | null;
}

const cases: SubmitCase[] = [
  {
    title: 'all fields empty: the four messages at once under their fields, the first one as the toast',
    customer: {},
    ticks: ['头晕'],
    fieldMessages: ['请填写客户姓名', '请填写正确的电话号码', '请填写年龄', '请选择调理次数'],
    toasts: ['请填写客户姓名'],
    sent: null,
  },
  {
    title: 'a phone of 10 digits',
    customer: { ...VALID_CUSTOMER, phone: '1391234567' },
    ticks: ['头晕'],
    fieldMessages: ['请填写正确的电话号码'],
    toasts: ['请填写正确的电话号码'],
    sent: null,
  },
  {
    title: "the practitioner's own phone",
    customer: { ...VALID_CUSTOMER, phone: OWN_PHONE },
    ticks: ['头晕'],
    fieldMessages: ['客户电话不能和调理师电话相同'],
    toasts: ['客户电话不能和调理师电话相同'],
    sent: null,
  },
  {
    title: 'only the free box filled',
    customer: VALID_CUSTOMER,
    ticks: [],
    other: '夜里咳嗽',
    fieldMessages: [],
    toasts: ['请选择伴随症状'],
    sent: null,
  },
  {
    title: 'a toggle ticked twice is off again',
    customer: VALID_CUSTOMER,
    ticks: ['头晕', '头晕'],
    fieldMessages: [],
    toasts: ['请选择伴随症状'],
    sent: null,
  },
  {
    title: '头晕 then 失眠: list order',
    customer: VALID_CUSTOMER,
    ticks: ['头晕', '失眠'],
    fieldMessages: [],
    toasts: [],
    sent: '头晕,失眠',
  },
  {
    title: '失眠 then 头晕: still list order',
    customer: VALID_CUSTOMER,
    ticks: ['失眠', '头晕'],
    fieldMessages: [],
    toasts: [],
    sent: '头晕,失眠',
  },
  {
    title: 'the free text after the ticked ones',
    customer: VALID_CUSTOMER,
    ticks: ['口干', '失眠'],
    other: '夜里咳嗽',
    fieldMessages: [],
    toasts: [],
    sent: '失眠,口干,夜里咳嗽',
  },
  {
    title: 'labels with parentheses as they stand',
    customer: VALID_CUSTOMER,
    ticks: ['潮热盗汗', '肌肉臃肿(肥胖)'],
    fieldMessages: [],
    toasts: [],
    sent: '肌肉臃肿(肥胖),潮热盗汗',
  },
];

describe('pressing pay', () => {
  test.each(cases)('$title', async ({ customer, ticks, other, fieldMessages, toasts, sent }) => {
    await openForm();
    fill(customer);
    tick(...ticks);
    if (other !== undefined) act(() => screen.getByPlaceholderText('如有其它伴随症状，请在此录入 ...').props.onChangeText(other));
    pressPay();

    expect(screen.queryAllByRole('alert').map((alert) => alert.props.children)).toEqual(fieldMessages);
    if (sent === null) {
      expect(errors()).toEqual(toasts);
      expect(screen.getByRole('button', { name: '支付 ￥99.0' })).toBeEnabled();
      // Nothing may reach the service: let anything sent arrive before looking.
      await act(async () => undefined);
      expect(service.requestsTo('/disease/createOrder')).toHaveLength(0);
      return;
    }
    await answered(service);
    expect(service.requestsTo('/disease/createOrder')[0]?.body).toMatchObject({ otherDiseases: sent });
  });

  test('a fixed field loses its message at the next press', async () => {
    await openForm();
    tick('头晕');
    pressPay();
    expect(screen.getAllByRole('alert')).toHaveLength(4);
    fill(VALID_CUSTOMER);
    pressPay();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    await answered(service);
  });
});

test('the request body: keys in order, every value a text but the gender', async () => {
  await openForm();
  fill(VALID_CUSTOMER);
  tick('头晕', '失眠');
  pressPay();
  // The loading dialog stands over the form while the request runs, the pay button already off.
  expect(openDialogCount()).toBe(1);
  expect(payButton()).toBeDisabled();
  await answered(service);
  const [request] = service.requestsTo('/disease/createOrder');
  expect(request?.method).toBe('POST');
  const body = request?.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'areaCode',
    'areaName',
    'careNum',
    'diseaseId',
    'otherDiseases',
    'patientAge',
    'patientGender',
    'patientMobile',
    'patientName',
    'payWay',
  ]);
  expect(body).toEqual({
    areaCode: ROUTE.areaCode,
    areaName: ROUTE.areaName,
    careNum: '1',
    diseaseId: '12',
    otherDiseases: '头晕,失眠',
    patientAge: '45',
    patientGender: 1,
    patientMobile: '13912345678',
    patientName: '王女士',
    payWay: 'weiXinPay',
  });
});

test('the gender chosen is sent as 0 or 1', async () => {
  await openForm();
  fill(VALID_CUSTOMER);
  tick('头晕');
  fireEvent.press(screen.getByRole('radio', { name: '女' }));
  expect(screen.getByRole('radio', { name: '女' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '男' })).not.toBeChecked();
  pressPay();
  await answered(service);
  expect(service.requestsTo('/disease/createOrder')[0]?.body).toMatchObject({ patientGender: 0 });
});
