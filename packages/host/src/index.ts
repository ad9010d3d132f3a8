export { createHost, type RunningHost } from './host';
export { loadConfig, type HostConfig } from './config';
