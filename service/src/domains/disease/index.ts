// What the disease domain offers the layers around it (the sandbox's plan desk); they import it
// from here and nothing else of it.
export { OrderStatus } from './tables.ts';
