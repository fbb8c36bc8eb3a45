/** Who performs an operator action: a signed-in operator of the console, or the admin command line. */
export type Actor = { kind: 'operator'; operatorId: number; name: string; address: string } | { kind: 'cli' };

/** The name the audit log shows for the command line. */
export const commandLineName = '命令行';

export const commandLine: Actor = { kind: 'cli' };

export function actorName(actor: Actor): string {
  return actor.kind === 'cli' ? commandLineName : actor.name;
}
