/** What the practitioner types about the customer. */
export interface CustomerFields {
  name: string;
  phone: string;
  age: string;
  careNum: string;
}

export type CustomerField = keyof CustomerFields;
export type CustomerErrors = Partial<Record<CustomerField, string>>;

export const CUSTOMER_FIELD_LIMITS: Readonly<Record<CustomerField, number>> = { name: 10, phone: 11, age: 2, careNum: 3 };

const PHONE_LENGTH = 11;

export const CustomerMessages = {
  name: '请填写客户姓名',
  phone: '请填写正确的电话号码',
  ownPhone: '客户电话不能和调理师电话相同',
  age: '请填写年龄',
  careNum: '请选择调理次数',
} as const;

/** The practitioner's own phone: the second part of the stored user text (name,phone,avatar). */
export function ownPhoneOf(userInfo: string | undefined): string | undefined {
  const phone = userInfo?.split(',')[1];
  return phone === undefined || phone === '' ? undefined : phone;
}

/** Every failing field with its message, in field order; empty when the customer may be sent. */
export function checkCustomer(fields: CustomerFields, ownPhone: string | undefined): CustomerErrors {
  const errors: CustomerErrors = {};
  if (fields.name === '') errors.name = CustomerMessages.name;
  if (fields.phone.length < PHONE_LENGTH) errors.phone = CustomerMessages.phone;
  else if (ownPhone !== undefined && fields.phone === ownPhone) errors.phone = CustomerMessages.ownPhone;
  if (fields.age === '') errors.age = CustomerMessages.age;
  if (fields.careNum === '') errors.careNum = CustomerMessages.careNum;
  return errors;
}
