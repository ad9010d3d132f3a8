export { createHost, type RunningHost } from './host';
export { loadConfig, type HostConfig } from './config';
export { certificateNames, fingerprint, initVenueTls, publicKeyHash, tlsFolder } from './venue_tls';
