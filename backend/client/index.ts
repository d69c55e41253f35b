// The client SDK: one import point for data modules.
export * from './app';
export * from './documents';
export { BackendError, isBackendError } from '../core/errors';
export type { Transport, ListenEvent } from './transport';
export { HttpTransport, type HttpTransportOptions, type SocketFactory, type SocketLike } from './http';
export { inProcessTransport } from './inProcess';
export * from './auth';
export * from './functions';
export * from './storage';
