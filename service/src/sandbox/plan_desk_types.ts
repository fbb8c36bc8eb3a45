/** The plan desk as the rest of the service sees it: told of every paid plan request. */
export interface PlanDesk {
  /** A plan request was paid; the desk returns its plan later. Never throws. */
  requestPaid(diseaseOrderId: number): void;
  /** At start-up: takes up the paid requests still waiting for their plan (a restart loses none). */
  start?(): Promise<void>;
  /** Drops the returns still waiting (the service is closing). */
  close(): void;
}
