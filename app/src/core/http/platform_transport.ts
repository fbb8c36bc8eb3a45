export { createFetchTransport as createPlatformTransport } from './fetch_transport';
