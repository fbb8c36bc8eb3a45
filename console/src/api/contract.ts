// The operators' API as the service describes it: one set of shapes for both sides.
export type * from '../../../service/src/console/contract.ts';
