/** What the SMS code is for: 1 registration, 2 login. */
export const CaptchaPurposes = { registration: 1, login: 2 } as const;
export type CaptchaPurpose = (typeof CaptchaPurposes)[keyof typeof CaptchaPurposes];
