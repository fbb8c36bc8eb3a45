/**
 * Every table of the service. The module that owns tables declares them in its own tables file
 * and adds them here from there (`declare module '…/db/schema.ts' { interface Database extends
 * TheirTables {} }`), so the database layer names none of the modules above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the owners' declarations
export interface Database {}
