export { createAxiosTransport as createPlatformTransport } from './axios_transport.native';
