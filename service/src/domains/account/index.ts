// What the account domain offers the other domains; they import it from here and nothing else of it.
export { avatarUrl, findOpenMember, openAccount, type NewAccount, type UserInfo } from './members.ts';
export { hashPassword } from './passwords.ts';
export { demoPhone } from './seed.ts';
