import { buildSettings } from './config';
import type { Uri } from './uri';

/** Text form of the service origin: "https://" and the service host, no port, no trailing slash. */
export function serviceOrigin(): string {
  return `https://${buildSettings().serviceHost}`;
}

/** Fixed paths of the service. */
export const ServicePaths = {
  map: '/map',
  root: '/',
  login: '/login',
  changeServer: '/change-server',
  event: '/event/',
  track: '/track',
  drivingReport: '/reports/driving',
  deviceHealth: '/settings/device-health',
  messages: '/settings/messages',
} as const;

/** The page the web view starts on and the retry reloads. */
export function initialPageUrl(): string {
  return serviceOrigin() + ServicePaths.map;
}

/** The tracking-key resource of one service device. */
export function phoneTrackerKeyUrl(serverDeviceId: string): string {
  return `${serviceOrigin()}/api/phonetracker/${serverDeviceId}/key`;
}

/** The host with every "." escaped, for building patterns. */
export function escapedServiceHost(): string {
  return buildSettings().serviceHost.replace(/\./g, '\\.');
}

/** Whether `uri` belongs to the service: https, the service host, port 443, no user information. */
export function isVelmoServerUri(uri: Uri | null | undefined): boolean {
  return (
    uri !== null &&
    uri !== undefined &&
    uri.scheme === 'https' &&
    uri.host === buildSettings().serviceHost &&
    uri.port === 443 &&
    uri.userInfo === ''
  );
}

/** Whether the web view may show `uri` as a page of the service's web application. */
export function isAppPageUri(uri: Uri | null | undefined): boolean {
  return isVelmoServerUri(uri);
}
