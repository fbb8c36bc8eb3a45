// What the account domain offers the other domains and the layers around them (sandbox, web pages);
// they import it from here and nothing else of it.
export { CaptchaChallenges } from './captcha/challenges.ts';
export { avatarUrl, findMemberByReferralToken, findOpenMember, openAccount, type NewAccount, type UserInfo } from './members.ts';
export { hashPassword } from './passwords.ts';
export { maxReferralTokenLength, phone } from './requests.ts';
export { demoPhone } from './seed.ts';
