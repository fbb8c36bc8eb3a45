import { collectDefaultMetrics, Registry } from 'prom-client';

let processRegistry: Registry | null = null;

/**
 * The figures of the process itself (CPU, memory, event-loop delay, garbage collection), in a
 * registry of our own rather than prom-client's global one. They describe the process, not one
 * app, so they are collected once however many apps the process builds (tests build many; each
 * collection would start an event-loop monitor of its own).
 */
export function processMetrics(): Registry {
  if (processRegistry === null) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}
